import { describe, expect, it, vi } from 'vitest'
import type { CameraPlugin } from '@capacitor/camera'
import { createDeviceCamera } from './device'

const plugin = { getPhoto: vi.fn<CameraPlugin['getPhoto']>() }
const deviceCamera = createDeviceCamera(plugin)

describe('the device camera', () => {
  it('takes one upright JPEG with the camera as Base64', async () => {
    plugin.getPhoto.mockResolvedValue({ base64String: 'QUJD', format: 'jpeg', saved: false })
    expect(await deviceCamera.takePicture()).toEqual({ ok: true, base64: 'QUJD', mimeType: 'image/jpeg' })
    expect(plugin.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'CAMERA', resultType: 'base64', correctOrientation: true }))
  })

  it.each([
    { error: new Error('User cancelled photos app'), reason: 'cancelled' },
    { error: new Error('User denied access to camera'), reason: 'denied' },
    { error: new Error('Unable to process image'), reason: 'failed' },
  ])('gives $reason for "$error.message"', async ({ error, reason }) => {
    plugin.getPhoto.mockRejectedValue(error)
    expect(await deviceCamera.takePicture()).toEqual({ ok: false, reason })
  })

  it('gives failed for a photo without data', async () => {
    plugin.getPhoto.mockResolvedValue({ format: 'jpeg', saved: false })
    expect(await deviceCamera.takePicture()).toEqual({ ok: false, reason: 'failed' })
  })
})
