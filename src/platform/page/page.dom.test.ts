// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { checkFontAwesome, installInitGoogle, loadScript, removeEles, setSplashscreenSize } from './index'

/**
 * Both language addresses used below extend this text, so `removeEles`, which looks for the base
 * anywhere inside a script's address, matches either one.
 */
const BASE = 'https://maps.invalid/js?libraries=geometry&key=KEY&callback=initGoogle'

describe('page utilities', () => {
  beforeEach(() => {
    // The tests share one document, and `loadScript` leaves its element in the head. Without this
    // reset, the checks that count script elements would also count those of earlier tests.
    document.head.innerHTML = ''
    document.body.innerHTML = ''
    // The pause inside `loadScript` then passes only when a test advances the clock, so each load
    // must be started first, then advanced, then awaited. Awaiting before advancing would hang.
    vi.useFakeTimers()
  })

  it('adds a style sheet after 500 ms and gives true whether or not it loads', async () => {
    let done = false
    // The upper-case kind also covers the comparison: `loadScript` lower-cases it, and whatever is
    // not "script" becomes a style sheet link.
    const pending = loadScript('fontawesome_link', 'https://fonts.invalid/fa.css', 'LINK').then((v) => (done = v))
    // 499 ms is one short of `LOAD_SCRIPT_DELAY_MS`, so neither the element nor the answer may
    // exist yet; the single millisecond added below reaches 500 and brings both.
    await vi.advanceTimersByTimeAsync(499)
    expect(done).toBe(false)
    expect(document.getElementById('fontawesome_link')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await pending
    const link = document.getElementById('fontawesome_link') as HTMLLinkElement
    expect(done).toBe(true)
    expect(link.rel).toBe('stylesheet')
    expect(link.getAttribute('name')).toBe('fontawesome_link')
    expect(link.getAttribute('href')).toBe('https://fonts.invalid/fa.css')
    expect(document.head.lastElementChild).toBe(link)
  })

  it('pins the style sheet with its integrity hash when one is given', async () => {
    const pending = loadScript('fontawesome_link', 'https://fonts.invalid/fa.css', 'link', { integrity: 'sha384-abc' })
    await vi.advanceTimersByTimeAsync(500)
    await pending
    expect(document.getElementById('fontawesome_link')?.getAttribute('integrity')).toBe('sha384-abc')
  })

  it('removes the earlier maps script before adding the new one', async () => {
    const first = loadScript('google_script', BASE + '&language=en', 'script', { scriptBase: BASE })
    await vi.advanceTimersByTimeAsync(500)
    await first
    ;(window as unknown as { google: { maps?: unknown } }).google = { maps: {} }
    const second = loadScript('google_script', BASE + '&language=es', 'script', { scriptBase: BASE })
    // Checked without advancing the clock, because `loadScript` clears the earlier load at once
    // and only the adding waits. For those 500 ms the page holds no maps script.
    expect(document.getElementsByTagName('script')).toHaveLength(0)
    expect((window as unknown as { google: { maps?: unknown } }).google.maps).toBeUndefined()
    await vi.advanceTimersByTimeAsync(500)
    await second
    const scripts = document.getElementsByTagName('script')
    expect(scripts).toHaveLength(1)
    expect(scripts[0]?.getAttribute('src')).toContain('&language=es')
  })

  it('removes nothing for other names, and nothing when no maps script was loaded', () => {
    const script = document.createElement('script')
    script.src = 'https://other.invalid/x.js'
    document.head.appendChild(script)
    // The calls leave the script by different routes: this one returns at the name check, while
    // the next scans the page and finds no address holding the base. An empty base must return
    // before that scan, since every string includes the empty string.
    removeEles('fontawesome_link', BASE)
    removeEles('google_script', BASE)
    removeEles('google_script', '')
    expect(document.getElementsByTagName('script')).toHaveLength(1)
  })

  it('tells whether the icon font is in effect and leaves no probe behind', () => {
    // No style rule for the class exists yet, so the probe computes to some other font.
    expect(checkFontAwesome()).toBe(false)
    const style = document.createElement('style')
    style.textContent = '.fa { font-family: FontAwesome; }'
    document.head.appendChild(style)
    expect(checkFontAwesome()).toBe(true)
    expect(document.body.querySelector('.fa')).toBeNull()
  })

  it('installs the map service callback under the name of its address', () => {
    const calledBack = vi.fn()
    installInitGoogle(calledBack)
    ;(window as unknown as { initGoogle: () => void }).initGoogle()
    expect(calledBack).toHaveBeenCalledOnce()
  })

  it('sizes the splash area, and does nothing without one', () => {
    // The body is still empty here, so this call takes the early return; it passes by not
    // throwing.
    setSplashscreenSize(320, 640)
    const img = document.createElement('img')
    img.id = 'splashscreen'
    document.body.appendChild(img)
    setSplashscreenSize(320, 640)
    // The attribute takes the bare number while the style needs a unit, hence "320" here and
    // "640px" below.
    expect(img.getAttribute('width')).toBe('320')
    expect(img.style.height).toBe('640px')
  })
})
