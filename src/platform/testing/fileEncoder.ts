import { swapFileEncoder, type EncodedFile, type FileEncoder } from '@/platform/fileEncoder'

/** A file encoder over an in-memory table of files (URI to Base64); other URIs are unreadable. */
export class FakeFileEncoder implements FileEncoder {
  files = new Map<string, string>()
  /** The URIs read, in order. */
  read: string[] = []
  async readBase64(uri: string): Promise<EncodedFile> {
    this.read.push(uri)
    const base64 = this.files.get(uri)
    return base64 === undefined ? { ok: false, reason: 'unreadable' } : { ok: true, base64 }
  }
}

/** Installs a fresh fake file encoder and returns it. */
export function installFakeFileEncoder(): FakeFileEncoder {
  const fake = new FakeFileEncoder()
  swapFileEncoder(fake)
  return fake
}
