import DOMPurify from 'dompurify'
import type { Directive } from 'vue'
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

function render(el: HTMLElement, markup: string | null | undefined): void {
  el.innerHTML = sanitizeMarkup(markup ?? '')
}

/**
 * `v-safe-html="markup"`: shows markup through `sanitizeMarkup`. It stands in for `v-html`,
 * which the app does not use, so that no markup reaches the page unsanitized.
 */
export const vSafeHtml: Directive<HTMLElement, string | null | undefined> = {
  mounted: (el, binding) => render(el, binding.value),
  updated: (el, binding) => {
    if (binding.value !== binding.oldValue) render(el, binding.value)
  },
}
