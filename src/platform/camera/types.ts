/** Why no picture came back from the camera. */
export type CameraFailure = 'cancelled' | 'denied' | 'unavailable' | 'failed'

/** A picture taken with the camera: its content as Base64 (no data-URI prefix) and its type. */
export type CameraPicture = { ok: true; base64: string; mimeType: string } | { ok: false; reason: CameraFailure }

/** The device camera. */
export interface Camera {
  /**
   * Takes one picture with the camera (not from the library): JPEG, turned upright, as Base64.
   * Settles with the reason when the user cancels, refuses the camera, or it fails.
   */
  takePicture(): Promise<CameraPicture>
}
