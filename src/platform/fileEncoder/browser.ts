import type { FileEncoder } from './types'

/** Development mode has no device files to read. */
export const browserFileEncoder: FileEncoder = {
  readBase64: async () => ({ ok: false, reason: 'unavailable' }),
}
