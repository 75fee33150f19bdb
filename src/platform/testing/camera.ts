import { swapCamera, type Camera, type CameraPicture } from '@/platform/camera'

/** A camera that hands back the picture set in `next`, and counts how often it was opened. */
export class FakeCamera implements Camera {
  next: CameraPicture = { ok: true, base64: 'AAAA', mimeType: 'image/jpeg' }
  opened = 0
  async takePicture(): Promise<CameraPicture> {
    this.opened++
    return this.next
  }
}

/** Installs a fresh fake camera and returns it. */
export function installFakeCamera(): FakeCamera {
  const fake = new FakeCamera()
  swapCamera(fake)
  return fake
}
