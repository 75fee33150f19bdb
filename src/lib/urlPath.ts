import { encodeComponent } from './encodeComponent'

/**
 * True for a path segment that a URL would fold or drop: empty, "." or ".." once trimmed. A URL
 * resolves "." and ".." (percent-encoded too) as "this level" and "one level up", and an empty
 * segment names another resource, so such a request would reach a path the caller never meant.
 */
export function isUnsafeSegment(value: unknown): boolean {
  const text = value === null || value === undefined ? '' : String(value).trim()
  return text === '' || text === '.' || text === '..'
}

/**
 * A URL path from literal pieces and values, each value percent-encoded as one path segment:
 * `urlPath\`/pullers/${id}/notes\``. Null when any value is an unsafe segment (see
 * `isUnsafeSegment`), so that the request is never sent. Never throws.
 */
export function urlPath(pieces: TemplateStringsArray, ...segments: unknown[]): string | null {
  if (segments.some(isUnsafeSegment)) return null
  return pieces.reduce((path, piece, index) => path + encodeComponent(String(segments[index - 1])) + piece)
}
