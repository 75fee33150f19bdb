const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/**
 * The text with every lone surrogate (half of a pair, which no URL encoder accepts) written as
 * U+FFFD; any other text comes back unchanged.
 */
export function wellFormed(value: string): string {
  return value.replace(LONE_SURROGATE, '\uFFFD')
}

/**
 * Percent-encodes a text as a URI component (RFC 3986: a blank is %20). A lone surrogate, which
 * the platform's encoder refuses, is written as U+FFFD, so this never throws.
 */
export function encodeComponent(value: string): string {
  return encodeURIComponent(wellFormed(value))
}
