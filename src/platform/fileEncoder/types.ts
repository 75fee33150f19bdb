/** A file's content as Base64 text (no data-URI prefix), or why it could not be read. */
export type EncodedFile = { ok: true; base64: string } | { ok: false; reason: 'unreadable' | 'unavailable' }

/** The device's file encoder. */
export interface FileEncoder {
  /** Reads the file at the URI (a device file address) and hands back its content as Base64. */
  readBase64(uri: string): Promise<EncodedFile>
}
