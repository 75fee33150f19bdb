import type { Directive } from 'vue'
import type * as SanitizerModule from './sanitizer'

type Sanitizer = typeof SanitizerModule

/** The sanitizer, loaded with the first markup that needs it; `loaded` once it is in. */
let sanitizer: Promise<Sanitizer> | null = null
let loaded: Sanitizer | null = null

/** What each element is to show last; a sanitizer that arrives late never shows an older value. */
const wanted = new WeakMap<HTMLElement, string>()

/** Text without tags or entities reads the same as text as it does as markup. */
const isPlainText = (markup: string) => !/[<&]/.test(markup)

function render(el: HTMLElement, markup: string | null | undefined): void {
  const text = markup ?? ''
  wanted.set(el, text)
  if (isPlainText(text)) {
    el.textContent = text
    return
  }
  if (loaded !== null) {
    el.innerHTML = loaded.sanitizeMarkup(text)
    return
  }
  sanitizer ??= import('./sanitizer')
  sanitizer.then(
    (module) => {
      loaded = module
      if (wanted.get(el) === text) el.innerHTML = module.sanitizeMarkup(text)
    },
    () => {
      // Not loaded (the next markup tries again): the markup shows as text, never unsanitized.
      sanitizer = null
      if (wanted.get(el) === text) el.textContent = text
    },
  )
}

/**
 * `v-safe-html="markup"`: shows markup through `sanitizeMarkup`. It stands in for `v-html`,
 * which the app does not use, so that no markup reaches the page unsanitized. Plain text is
 * shown as text at once, without the sanitizer.
 */
export const vSafeHtml: Directive<HTMLElement, string | null | undefined> = {
  mounted: (el, binding) => render(el, binding.value),
  updated: (el, binding) => {
    if (binding.value !== binding.oldValue) render(el, binding.value)
  },
}
