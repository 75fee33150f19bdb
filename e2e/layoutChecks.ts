import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

/**
 * Layout and accessibility checks of whatever the app shows at the moment: texts that do not fit
 * their box, elements pushed outside the screen or their popup, popup buttons out of view, tap
 * targets under 44 px, and axe-core's critical and serious findings.
 */

/** The smallest tap target, in CSS pixels, either way. */
export const MIN_TAP_PX = 44

/**
 * What is wrong with the layout now, one line per fault ("text overflows: ...", "outside the
 * screen: ...", "word broken inside: ..."). Only what shows is looked at: hidden screens, closed lists and cards that the
 * browser has not laid out are skipped; so are the contents of the sideways-scrolling regions,
 * which are wider than the screen by design (the region itself must fit).
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate((minTap) => {
    const faults: string[] = []
    const width = document.documentElement.clientWidth
    const slack = 1
    const name = (el: Element) => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? ''
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 50)
      return `<${el.tagName.toLowerCase()}> in [${id}] "${text}"`
    }
    const shows = (el: Element) => {
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true })
    }
    const ownText = (el: Element) => [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '')
    /** The element whose box holds a toolkit control's text: the native part inside its shadow. */
    const textBox = (el: Element): Element | null => {
      const tag = el.tagName.toLowerCase()
      if (tag === 'ion-button' || tag === 'ion-tab-button' || tag === 'ion-back-button') return el.shadowRoot?.querySelector('.button-native') ?? null
      if (tag === 'ion-title') return el.shadowRoot?.querySelector('.toolbar-title') ?? null
      if (ownText(el)) return el
      return null
    }
    const isTapTarget = (el: Element) =>
      el.matches('ion-button, ion-tab-button, button, a[href], [role="button"], ion-item[button], input:not([type="hidden"]), textarea, select') &&
      !el.parentElement?.closest('ion-button, ion-tab-button')

    for (const el of document.querySelectorAll('body *')) {
      if (!shows(el)) continue
      const inScroller = el.parentElement?.closest('.horizontal-scroll') ?? null
      if (inScroller) continue
      const box = el.getBoundingClientRect()
      const display = getComputedStyle(el).display
      const text = textBox(el)
      if (text && display !== 'inline' && text.clientWidth > 0 && text.scrollWidth > text.clientWidth + slack) {
        faults.push(`text overflows its box (${text.scrollWidth} > ${text.clientWidth}): ${name(el)}`)
      }
      if (box.left < -slack || box.right > width + slack) {
        faults.push(`outside the screen (x ${Math.round(box.left)} to ${Math.round(box.right)} of ${width}): ${name(el)}`)
      }
      const popup = el.closest('.popup')
      if (popup && popup !== el) {
        const frame = popup.getBoundingClientRect()
        if (box.left < frame.left - slack || box.right > frame.right + slack) {
          faults.push(`outside its popup (x ${Math.round(box.left)} to ${Math.round(box.right)}, popup ${Math.round(frame.left)} to ${Math.round(frame.right)}): ${name(el)}`)
        }
      }
      if (isTapTarget(el) && !el.closest('[aria-hidden="true"]') && (box.height < minTap - slack || box.width < minTap - slack)) {
        faults.push(`tap target under ${minTap} px (${Math.round(box.width)}x${Math.round(box.height)}): ${name(el)}`)
      }
    }
    // A word split over two lines, except at its own hyphens, slashes or soft hyphens; Chinese
    // text breaks between any two characters.
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const parent = node.parentElement
      if (!parent || parent.closest('.horizontal-scroll, script, style') || !shows(parent)) continue
      for (const piece of (node.textContent ?? '').matchAll(/[^\s\-/\u00ad]+/g)) {
        if (piece[0].length < 2 || /[\u2e80-\u9fff\uff00-\uffef]/.test(piece[0])) continue
        const range = document.createRange()
        range.setStart(node, piece.index)
        range.setEnd(node, piece.index + piece[0].length)
        const lines = new Set([...range.getClientRects()].filter((line) => line.width > 0).map((line) => Math.round(line.top)))
        if (lines.size > 1) faults.push(`word broken inside ("${piece[0]}"): ${name(parent)}`)
      }
    }
    return faults
  }, MIN_TAP_PX)
}

/**
 * What keeps the top popup's question and buttons from showing whole without scrolling: each of
 * its form's buttons (and its own) must lie inside the screen and inside the popup's visible
 * part, and be what a tap at its middle reaches; so must the question, when the form has one.
 */
export function popupFootFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = []
    const popups = [...document.querySelectorAll('.popup')].filter((popup) => popup.checkVisibility())
    const popup = popups[popups.length - 1]
    if (!popup) return ['no popup shows']
    const frame = popup.getBoundingClientRect()
    const bottom = Math.min(frame.bottom, window.innerHeight)
    const top = Math.max(frame.top, 0)
    const foot = [...popup.querySelectorAll('.form-buttons ion-button, .popup-buttons ion-button, [data-testid="form-question"]')]
    if (foot.length === 0) faults.push('the popup has no button row')
    for (const el of foot) {
      if (!el.checkVisibility()) continue
      const box = el.getBoundingClientRect()
      const label = `${el.getAttribute('data-testid') ?? el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 40)}"`
      if (box.top < top - 1 || box.bottom > bottom + 1) {
        faults.push(`not in view (y ${Math.round(box.top)} to ${Math.round(box.bottom)}, popup shows ${Math.round(top)} to ${Math.round(bottom)}): ${label}`)
        continue
      }
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      if (!hit || !(el === hit || el.contains(hit))) faults.push(`covered by ${hit?.tagName.toLowerCase() ?? 'nothing'}: ${label}`)
    }
    return faults
  })
}

/**
 * axe-core's critical and serious findings on the page as it shows, or in the part of it that
 * `within` selects, one line per rule with its first nodes; and pinch zoom switched off, which
 * axe rates lower.
 */
export async function axeFaults(page: Page, within?: string): Promise<string[]> {
  const axe = new AxeBuilder({ page }).options({ resultTypes: ['violations'] })
  const { violations } = await (within ? axe.include(within) : axe).analyze()
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious' || violation.id === 'meta-viewport')
    .map((violation) => `${violation.impact} ${violation.id} (${violation.nodes.length}): ${violation.nodes.slice(0, 3).map((node) => node.target.join(' ')).join(' | ')}`)
}

/** Waits until the screen's transitions have ended (a page sliding in, a popup fading) and two frames have been drawn. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = document.getAnimations().filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)))
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)))
    await new Promise((settle) => requestAnimationFrame(() => requestAnimationFrame(settle)))
  })
}

/** With LAYOUT_WALK_ALL=1 a walk reports every faulty state instead of stopping at the first. */
const check = process.env.LAYOUT_WALK_ALL === '1' ? expect.configure({ soft: true }) : expect

/** How long a state may take to settle into its layout (a map drawn, a label wrapped) before its faults count. */
const SETTLE_MS = 3000

/**
 * Checks the layout and axe's findings of the state now showing, named for the failure message;
 * with `popup`, also that the top popup's question and buttons show whole without scrolling.
 */
export async function expectSound(page: Page, state: string, { popup = false }: { popup?: boolean } = {}): Promise<void> {
  const where = `${state}: ${page.viewportSize()?.width}x${page.viewportSize()?.height}`
  await settled(page)
  const layout = async () => [...(await layoutFaults(page)), ...(popup ? await popupFootFaults(page) : [])]
  await check.poll(layout, { message: where, timeout: SETTLE_MS }).toEqual([])
  // Under a popup the screen is as it was checked before the popup opened.
  check(await axeFaults(page, popup ? '.popup-layer' : undefined), where).toEqual([])
}
