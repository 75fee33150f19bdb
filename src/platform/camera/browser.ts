import type { Camera, CameraPicture } from './types'

const DATA_URL = /^data:([^;,]+);base64,(.*)$/s

/** Reads a chosen file as Base64 and its type; null when it cannot be read. */
function readFile(file: File): Promise<{ base64: string; mimeType: string } | null> {
  return new Promise((resolve) => {
    const reader = new FileReader()
    reader.onload = () => {
      const match = typeof reader.result === 'string' ? DATA_URL.exec(reader.result) : null
      resolve(match?.[1] && match[2] ? { mimeType: match[1], base64: match[2] } : null)
    }
    reader.onerror = () => resolve(null)
    reader.readAsDataURL(file)
  })
}

/** Development mode: the browser's file input stands in for the camera (a phone browser offers its camera there). */
export const browserCamera: Camera = {
  takePicture() {
    return new Promise<CameraPicture>((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/jpeg,image/png'
      input.setAttribute('capture', 'environment')
      input.addEventListener('cancel', () => resolve({ ok: false, reason: 'cancelled' }), { once: true })
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0]
          if (!file) {
            resolve({ ok: false, reason: 'cancelled' })
            return
          }
          void readFile(file).then((read) => resolve(read ? { ok: true, ...read } : { ok: false, reason: 'failed' }))
        },
        { once: true },
      )
      input.click()
    })
  },
}
