import { Filesystem } from '@capacitor/filesystem'
import type { FileEncoder } from './types'

/** The file system plugin: without an encoding it reads a file as Base64 on a device. */
export const deviceFileEncoder: FileEncoder = {
  async readBase64(uri) {
    try {
      const { data } = await Filesystem.readFile({ path: uri })
      return typeof data === 'string' ? { ok: true, base64: data } : { ok: false, reason: 'unreadable' }
    } catch {
      return { ok: false, reason: 'unreadable' }
    }
  },
}
