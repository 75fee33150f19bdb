import { Camera as CameraPlugin, CameraResultType, CameraSource, type CameraPlugin as CameraPluginApi } from '@capacitor/camera'
import type { Camera, CameraFailure } from './types'

/** The plugin's texts for a user who closed the camera or refused it access. */
const CANCELLED = /cancel/i
const DENIED = /denied|permission/i

function failureOf(error: unknown): CameraFailure {
  const message = error instanceof Error ? error.message : String(error)
  if (CANCELLED.test(message)) return 'cancelled'
  if (DENIED.test(message)) return 'denied'
  return 'failed'
}

/** The camera over a camera plugin (its `getPhoto`). */
export function createDeviceCamera(plugin: Pick<CameraPluginApi, 'getPhoto'>): Camera {
  return {
    async takePicture() {
      try {
        const photo = await plugin.getPhoto({
          source: CameraSource.Camera,
          resultType: CameraResultType.Base64,
          correctOrientation: true,
          quality: 90,
        })
        if (typeof photo.base64String !== 'string' || photo.base64String === '') return { ok: false, reason: 'failed' }
        return { ok: true, base64: photo.base64String, mimeType: `image/${photo.format === 'png' ? 'png' : 'jpeg'}` }
      } catch (error) {
        return { ok: false, reason: failureOf(error) }
      }
    },
  }
}

/** The camera plugin of this device. */
export const deviceCamera: Camera = createDeviceCamera(CameraPlugin)
