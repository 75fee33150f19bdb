// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { AppState } from '@/state/AppState'
import { installFakeLocationSettings, type FakeLocationSettings } from '@/platform/testing/locationSettings'
import { fakeShell } from '@/platform/testing/shell'
import { installFakeSystemUi } from '@/platform/testing/systemUi'
import { probe, resetDoubles } from '@/services/testing/shellDoubles'
import { isAllowedResourceAddress, ScriptLoader } from './ScriptLoader'

// The factory imports the doubles dynamically because Vitest hoists this call above the static
// imports, whose bindings cannot be relied on yet when the factory runs.
vi.mock('@/services/Network', async () => (await import('@/services/testing/shellDoubles')).networkModule)

/**
 * Inserting this rule is all a test does to make the loader see the icon font as loaded; no style
 * sheet is really fetched.
 */
const FONT_RULE = '<style id="fa-rule">.fa { font-family: FontAwesome }</style>'

/** Brings the icon font into effect, as its style sheet would once loaded. */
const fontTakesEffect = () => document.head.insertAdjacentHTML('beforeend', FONT_RULE)

describe('ScriptLoader', () => {
  let location: FakeLocationSettings
  // Undefined means the tracked promise is still pending, which keeps "not settled yet" distinct
  // from a false answer.
  let result: boolean | undefined

  // Records the outcome without awaiting it. The clock moves only when a test advances it, so
  // awaiting a load that is waiting on a timer would hang the test.
  const track = (pending: Promise<boolean>) => {
    result = undefined
    void pending.then((value) => (result = value))
  }

  beforeEach(() => {
    vi.useFakeTimers()
    resetDoubles()
    // A font rule left by an earlier test would make `loadScripts` answer true at once, and a
    // leftover link or script element would upset the checks by id.
    document.head.innerHTML = ''
    document.body.innerHTML = ''
    settings.fa_script = 'https://fonts.example.test/fa.css'
    settings.google_script = 'https://maps.example.test/js?key=K&callback=initGoogle'
    location = installFakeLocationSettings()
    installFakeSystemUi()
    fakeShell(true)
  })

  describe('loadScripts', () => {
    it('gives true at once, with no probe, when the icon font is already in effect', async () => {
      fontTakesEffect()
      // Awaited directly with the clock standing still, so this answer must come before any timed
      // wait.
      expect(await ScriptLoader.loadScripts()).toBe(true)
      expect(probe.calls).toEqual([])
    })

    it('gives false after the probe when the API cannot be reached, adding nothing', async () => {
      probe.answers = [false]
      expect(await ScriptLoader.loadScripts()).toBe(false)
      // Exactly one probe was recorded, with the value true.
      expect(probe.calls).toEqual([true])
      expect(document.getElementById('fontawesome_link')).toBeNull()
    })

    // The link is present at 500 ms and the tests follow every 500 ms: those at 1000 and 1500 ms
    // fail, the rule is inserted just after the second, and the one at 2000 ms succeeds.
    it('adds the style sheet after 500 ms, pinned when a hash is set, and polls until the font is in effect', async () => {
      settings.fa_script_integrity = 'sha384-abc'
      track(ScriptLoader.loadScripts())
      await vi.advanceTimersByTimeAsync(500)
      const link = document.getElementById('fontawesome_link')
      expect(link?.getAttribute('href')).toBe(settings.fa_script)
      // With an integrity hash on the link, a browser refuses a style sheet whose content does not
      // match it.
      expect(link?.getAttribute('integrity')).toBe('sha384-abc')
      await vi.advanceTimersByTimeAsync(1000)
      fontTakesEffect()
      // Inserting the rule settles nothing by itself; the loader notices it only at its next test.
      expect(result).toBeUndefined()
      await vi.advanceTimersByTimeAsync(500)
      expect(result).toBe(true)
      // No timer may outlive the answer, or polling would go on after the load has finished.
      expect(vi.getTimerCount()).toBe(0)
    })

    it('gives false at the 120th test when the font never comes into effect', async () => {
      track(ScriptLoader.loadScripts())
      // The wait before the first interval is 500 ms and 120 tests at 500 ms take 60,000 ms, so
      // the last falls at 60,500 ms. Stopping 1 ms earlier proves the loader has not given up
      // sooner.
      await vi.advanceTimersByTimeAsync(500 + 60_000 - 1)
      expect(result).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(result).toBe(false)
      expect(vi.getTimerCount()).toBe(0)
    })

    // A plain-http remote host, a plain-http loopback host and an unparsable string are all
    // refused. The loopback one shows that the loader does not allow loopback under this setup,
    // although `isAllowedResourceAddress` can.
    it.each([
      { address: 'http://fonts.example.test/fa.css' },
      { address: 'http://127.0.0.1:8787/fonts/fa.css' },
      { address: 'not an address' },
    ])('loads nothing from $address', async ({ address }) => {
      settings.fa_script = address
      // No time is advanced here, so the refusal must come without the 500 ms wait.
      expect(await ScriptLoader.loadScripts()).toBe(false)
      expect(document.getElementById('fontawesome_link')).toBeNull()
    })
  })

  describe('setScript for the maps script', () => {
    it("counts the maps script as in effect once its callback has run", () => {
      settings.isGoogleSet = false
      // The address set in `beforeEach` names `initGoogle` as its callback; the flag it sets is
      // what the tests below change by hand to imitate the script's arrival.
      ScriptLoader.initGoogle()
      expect(settings.isGoogleSet).toBe(true)
    })

    // A function rather than a value, so that the address is read after `beforeEach` has set it.
    // The first argument is also the id under which the element is looked up.
    const loadMaps = () => ScriptLoader.setScript('google_script', settings.google_script, 'script')

    it('returns without polling when the script calls back within the 500 ms', async () => {
      track(loadMaps())
      // Set after the load has started but before its wait ends, so the answer is already there at
      // 500 ms and no further interval is needed.
      settings.isGoogleSet = true
      await vi.advanceTimersByTimeAsync(500)
      expect(result).toBe(true)
      expect(location.queries).toBe(0)
    })

    it('gives the accuracy check once the start-up resources are loaded', async () => {
      AppState.isLoadingScripts = false
      location.requestAnswer = 'refused'
      track(loadMaps())
      // The script is not in effect when the first wait ends, so the load has to be completed by
      // the test at 1000 ms.
      await vi.advanceTimersByTimeAsync(500)
      settings.isGoogleSet = true
      await vi.advanceTimersByTimeAsync(500)
      // False here comes from the refused accuracy request, not from a failed load: the flag was
      // set well before the polling limit, and one request was counted.
      expect(result).toBe(false)
      expect(location.requests).toBe(1)
    })

    // The flag is true before the call, so nothing is added to the page and no timer is needed,
    // yet the accuracy answer still decides the result.
    it('does not load an already loaded script again, and gives false when high accuracy is refused', async () => {
      AppState.isLoadingScripts = false
      settings.isGoogleSet = true
      location.requestAnswer = 'refused'
      expect(await loadMaps()).toBe(false)
      expect(document.getElementById('google_script')).toBeNull()
    })

    // The limit matches the font's: 500 ms plus 120 tests at 500 ms gives 60,500 ms. The script
    // element stays in the page after the loader gives up.
    it('gives false 60.5 s after the probe when the script never calls back', async () => {
      track(loadMaps())
      await vi.advanceTimersByTimeAsync(60_499)
      expect(result).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(result).toBe(false)
      expect(document.getElementById('google_script')?.getAttribute('src')).toBe(settings.google_script)
    })
  })

  // The loopback flag widens the rule only for plain http to a loopback host. It does not admit
  // http to a remote host, a `javascript:` address or an empty one, and https passes without it.
  it.each([
    { address: 'https://cdn.example.test/fa.css', loopback: false, allowed: true },
    { address: 'http://cdn.example.test/fa.css', loopback: true, allowed: false },
    { address: 'http://127.0.0.1:8787/fonts/fa.css', loopback: true, allowed: true },
    { address: 'http://localhost:8787/maps/api/js', loopback: true, allowed: true },
    { address: 'http://127.0.0.1:8787/fonts/fa.css', loopback: false, allowed: false },
    { address: 'javascript:alert(1)', loopback: true, allowed: false },
    { address: '', loopback: true, allowed: false },
  ])('allows $address (loopback allowed: $loopback): $allowed', ({ address, loopback, allowed }) => {
    expect(isAllowedResourceAddress(address, loopback)).toBe(allowed)
  })
})
