/** The pause before a script or style sheet element is added to the page. */
export const LOAD_SCRIPT_DELAY_MS = 500

/** The element name of the map service's script. */
export const GOOGLE_SCRIPT_NAME = 'google_script'

export type LoadKind = 'script' | 'link'

interface MapsWindow {
  google?: { maps?: unknown }
  initGoogle?: () => void
}

const mapsWindow = (): MapsWindow => window as unknown as MapsWindow

/**
 * Clears the traces of an earlier load before a new one. Only the map service's script is
 * cleared: its library is discarded and every script element whose address holds `scriptBase`
 * (the maps script's current base) is removed, last to first; an empty base removes no element.
 * Other names remove nothing.
 */
export function removeEles(name: string, scriptBase: string): void {
  if (name !== GOOGLE_SCRIPT_NAME) return
  const w = mapsWindow()
  if (w.google?.maps !== undefined) delete w.google.maps
  if (scriptBase === '') return
  const scripts = Array.from(document.getElementsByTagName('script'))
  for (let i = scripts.length - 1; i >= 0; i--) {
    const element = scripts[i] as HTMLScriptElement
    if (element.src.includes(scriptBase) || element.getAttribute('src')?.includes(scriptBase)) element.remove()
  }
}

/** What `loadScript` needs besides the element: the resource's pinned hash and the maps script's base. */
export interface LoadScriptOptions {
  /** Pins the resource's hash when not empty. */
  integrity?: string
  /** The maps script's current address base, whose earlier elements are removed first. */
  scriptBase?: string
}

/**
 * Adds a script or style sheet element named `name` to the end of the page head, 500 ms after
 * clearing an earlier load of the same name. Gives true once the element is in the page; it does
 * not wait for the resource itself, and never gives false.
 */
export function loadScript(name: string, address: string, kind: string, options: LoadScriptOptions = {}): Promise<true> {
  const integrity = options.integrity ?? ''
  removeEles(name, options.scriptBase ?? '')
  return new Promise((resolve) => {
    setTimeout(() => {
      let element: HTMLScriptElement | HTMLLinkElement
      if (kind.toLowerCase() === 'script') {
        const script = document.createElement('script')
        script.src = address
        element = script
      } else {
        const link = document.createElement('link')
        link.rel = 'stylesheet'
        link.type = 'text/css'
        link.href = address
        element = link
      }
      element.id = name
      element.setAttribute('name', name)
      if (integrity) {
        element.setAttribute('integrity', integrity)
        element.setAttribute('crossorigin', 'anonymous')
      }
      document.head.appendChild(element)
      resolve(true)
    }, LOAD_SCRIPT_DELAY_MS)
  })
}

/** True when the icon font is in effect: a hidden probe with the class "fa" computes to that font. */
export function checkFontAwesome(): boolean {
  const probe = document.createElement('span')
  probe.className = 'fa'
  probe.style.display = 'none'
  document.body.insertBefore(probe, document.body.firstChild)
  const family = window.getComputedStyle(probe).fontFamily.replace(/["']/g, '').trim()
  probe.remove()
  return family === 'FontAwesome'
}

/** Installs the map service's load callback under the name its script address gives (`initGoogle`). */
export function installInitGoogle(onCalledBack: () => void): void {
  mapsWindow().initGoogle = onCalledBack
}

/** Sizes the in-page splash picture (id "splashscreen") to the given pixels; nothing when it is absent. */
export function setSplashscreenSize(width: number, height: number): void {
  const element = document.getElementById('splashscreen')
  if (!element) return
  element.setAttribute('width', String(width))
  element.setAttribute('height', String(height))
  element.style.width = `${width}px`
  element.style.height = `${height}px`
}

/** The window's inner size in pixels. */
export function windowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight }
}
