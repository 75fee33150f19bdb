import DOMPurify from 'dompurify'
import { escapeHtml } from '@/lib/escapeHtml'

/**
 * The app's one sanitizer of markup. Dialog titles, subtitles and messages, the overlay's
 * message and the headings that show a translated text as markup all pass it: it keeps the
 * text markup that translations and the contact block use (line breaks, bold, centring,
 * entities) and removes scripts, event handlers, script URLs, style sheets, forms and foreign
 * (SVG, MathML) content. Callers still escape outside values; this is the second wall.
 */
export function sanitizeMarkup(markup: string): string {
  // Without a DOM (never the case in the app) nothing can be parsed safely: show it as text.
  if (!DOMPurify.isSupported) return escapeHtml(markup)
  return DOMPurify.sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  })
}
