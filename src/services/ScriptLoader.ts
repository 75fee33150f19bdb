import { settings } from '@/config/settings'
import { AppState } from '@/state/AppState'
import { checkFontAwesome, GOOGLE_SCRIPT_NAME, loadScript, type LoadKind } from '@/platform/page'
import { LocationCheck } from './LocationCheck'
import { Network } from './Network'

/** The element name of the icon font's style sheet. */
export const FONT_AWESOME_NAME = 'fontawesome_link'

/** How often a resource's readiness is tested after its element was added. */
export const READINESS_POLL_MS = 500

export type ResourceName = typeof FONT_AWESOME_NAME | typeof GOOGLE_SCRIPT_NAME

/** In emulator builds the emulator on this machine serves both resources over plain HTTP. */
const EMULATOR_BUILD = import.meta.env.MODE === 'emulator'

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname)
}

/**
 * Whether the page may load a resource from the address: only over HTTPS, except the emulator's
 * loopback address in an emulator build.
 */
export function isAllowedResourceAddress(address: string, allowLoopback: boolean = EMULATOR_BUILD): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  return allowLoopback && url.protocol === 'http:' && isLoopback(url.hostname)
}

/** Tests `ready` every poll period until it holds (true) or `tests` tests have failed (false). */
function pollUntil(ready: () => boolean, tests: number): Promise<boolean> {
  return new Promise((resolve) => {
    let made = 0
    const timer = setInterval(() => {
      made++
      if (ready()) {
        clearInterval(timer)
        resolve(true)
      } else if (made >= tests) {
        clearInterval(timer)
        resolve(false)
      }
    }, READINESS_POLL_MS)
  })
}

/**
 * Brings the icon font's style sheet and the map service's script into the page and reports
 * whether each is in effect. Every call probes the firm's API first; it shows no message of its
 * own beyond the probe's.
 */
export const ScriptLoader = {
  /** The map service's load callback: notes that its script has called back (`isGoogleSet`). */
  initGoogle(): void {
    settings.isGoogleSet = true
  },

  /** True when the start-up resource (the icon font) is in effect; loads it when it is not. */
  async loadScripts(): Promise<boolean> {
    if (checkFontAwesome()) return true
    return ScriptLoader.setScript(FONT_AWESOME_NAME, settings.fa_script, 'link')
  },

  /**
   * Loads one resource and gives true once it is in effect: false when the API cannot be
   * reached, when the address is not allowed, and when it is not in effect within `loadTime`
   * (60 s of 500 ms polls, after the 500 ms before its element is added). For the maps script,
   * once the start-up resources are loaded, the result is that of the location-accuracy check.
   */
  async setScript(name: ResourceName, href: string, eleType: LoadKind): Promise<boolean> {
    if (!(await Network.checkNetwork(true))) return false
    const isMaps = name === GOOGLE_SCRIPT_NAME
    if (!isMaps && checkFontAwesome()) return true
    if (isMaps && settings.isGoogleSet && !AppState.isLoadingScripts) return LocationCheck.setHighAccuracy()
    if (!isAllowedResourceAddress(href)) return false

    const inEffect = () => (isMaps ? settings.isGoogleSet : checkFontAwesome())
    const finish = (): Promise<boolean> =>
      isMaps && !AppState.isLoadingScripts ? LocationCheck.setHighAccuracy() : Promise.resolve(true)

    await loadScript(name, href, eleType, isMaps ? { scriptBase: settings.google_script_base } : { integrity: settings.fa_script_integrity })
    if (inEffect()) return finish()
    const tests = Math.floor(settings.loadTime / READINESS_POLL_MS)
    return (await pollUntil(inEffect, tests)) ? finish() : false
  },
}
