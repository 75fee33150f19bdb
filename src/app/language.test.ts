/*
 * Checks how the app picks its language at start and what applying it changes. A fake key-value
 * store supplies the saved tag and a fake device the preferred one; `setLanguage` or
 * `preloadStartLanguage` then runs, and the tests read the results from the settings, the shared
 * state, the translation lookup and the date library. The real language tables are loaded once
 * beforehand, and the clock is faked for each test, so the delayed retranslation runs only when a
 * test moves time on.
 */
import dayjs from 'dayjs'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { englishContactMessage, settings } from '@/config/settings'
import { LANGUAGE_TAGS } from '@/config/records'
import { AppState } from '@/state/AppState'
import * as translations from '@/i18n'
import { currentLanguage, hasTable, i18n, loadTable, removeTable } from '@/i18n'
import { installFakeDeviceInfo, type FakeDeviceInfo } from '@/platform/testing/deviceInfo'
import { installFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { applyLanguage, getSuitableLanguage, preloadStartLanguage, SAVED_LANGUAGE_KEY, setLanguage } from './language'

describe('language selection', () => {
  let store: FakeKeyValueStore
  let device: FakeDeviceInfo

  // Tables load as modules, outside the fake clock: have them in before the tests.
  beforeAll(async () => {
    for (const tag of LANGUAGE_TAGS) await loadTable(tag)
  })

  beforeEach(() => {
    vi.useFakeTimers()
    store = installFakeKeyValueStore()
    device = installFakeDeviceInfo()
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  // Matching ignores letter case but needs the whole tag: "EN-us" finds "en-US", while "fr-CA"
  // does not fall back to "fr" and gives "en-US", as does an empty tag.
  it.each([
    { device: 'EN-us', tag: 'en-US' },
    { device: 'ZH-CN', tag: 'zh-cn' },
    { device: 'es-419', tag: 'es-419' },
    { device: 'IT', tag: 'it' },
    { device: 'de-DE', tag: 'en-US' },
    { device: 'es-MX', tag: 'en-US' },
    { device: 'fr-CA', tag: 'en-US' },
    { device: '', tag: 'en-US' },
  ])('takes the device tag $device as $tag', ({ device: tag, tag: expected }) => {
    expect(getSuitableLanguage(tag)).toBe(expected)
  })

  // The saved and device tags differ in each row that has both, so the result shows which source
  // was used. In the "xx-YY" row the device offers "fr", yet the answer is "en-US": an unknown
  // saved tag does not pass the choice on to the device.
  it.each([
    { case: 'a saved choice wins over the device', saved: 'fr', preferred: 'de', tag: 'fr' },
    { case: 'a saved tag in other letter case is the table tag', saved: 'ES-419', preferred: 'de', tag: 'es-419' },
    { case: 'a saved tag not in the table falls back to US English', saved: 'xx-YY', preferred: 'fr', tag: 'en-US' },
    { case: 'nothing saved takes the device language from the table', saved: null, preferred: 'zh-CN', tag: 'zh-cn' },
    { case: 'nothing saved and a device language not in the table', saved: null, preferred: 'de-DE', tag: 'en-US' },
  ])('$case: $tag', async ({ saved, preferred, tag }) => {
    if (saved !== null) store.data.set(SAVED_LANGUAGE_KEY, saved)
    device.preferred = { ok: true, tag: preferred }
    await setLanguage()
    // The language is held in three places that must agree; a switch that misses one would leave
    // screens and texts in different languages.
    expect([settings.selectedLanguage, AppState.root.selectedLanguage, currentLanguage()]).toEqual([tag, tag, tag])
  })

  it.each([{ reason: 'unavailable' as const }, { reason: 'failed' as const }])(
    'with nothing saved and the device language $reason, takes US English',
    async ({ reason }) => {
      device.preferred = { ok: false, reason }
      await setLanguage()
      expect(settings.selectedLanguage).toBe('en-US')
    },
  )

  it('does not ask the device when a language is saved, and saves nothing itself', async () => {
    store.data.set(SAVED_LANGUAGE_KEY, 'it')
    await setLanguage()
    // The saved tag returns early, before the device is asked. Saving a choice is not part of
    // `setLanguage`, so the store sees no write.
    expect(device.languageQueries).toBe(0)
    expect(store.writes).toEqual([])
  })

  it('switches dates to the simplified-Chinese locale and the maps address to "zh"', async () => {
    device.preferred = { ok: true, tag: 'zh-CN' }
    await setLanguage()
    expect(dayjs.locale()).toBe('zh-cn')
    // The table tag and the maps code differ here: the table is "zh-cn", while the maps address
    // takes the shorter "zh".
    expect(settings.google_script).toBe(settings.google_script_base + '&language=zh')
  })

  it('translates the product title and the contact block anew 500 ms after the language is applied', async () => {
    // Gives the title a Spanish text that differs from "Tarnwick", so that the moment of the
    // change can be seen.
    i18n.addResource('es-419', 'translation', 'TARNWICK', 'Tarnwick ES')
    store.data.set(SAVED_LANGUAGE_KEY, 'es-419')
    await setLanguage()
    // Stops one millisecond short of the 500 ms delay, when the old title and the English block
    // must still stand. The async form also lets promises settle, which the next step needs: the
    // timer's callback waits for the language switch before it retranslates.
    await vi.advanceTimersByTimeAsync(499)
    expect(AppState.appTitle).toBe('Tarnwick')
    expect(settings.contact_message).toBe(englishContactMessage(settings))
    await vi.advanceTimersByTimeAsync(1)
    expect(AppState.appTitle).toBe('Tarnwick ES')
    expect(settings.contact_message).toBe(
      `<br />Correo de contacto: ${settings.contact_email_to}<br />Teléfono de contacto: ${settings.contact_phone_to}` +
        `<br />Correo de despacho: ${settings.dispatch_email}`,
    )
  })

  it.each([
    { case: 'its table is in', loaded: true },
    { case: 'its table cannot be loaded', loaded: false },
  ])('tells whether the language is in once applied: $case', async ({ loaded }) => {
    // Replaces the switch so that its outcome is fixed. The maps address must take the new code in
    // both rows, because `applyLanguage` sets it without waiting for the table.
    vi.spyOn(translations, 'switchLanguage').mockResolvedValue(loaded)
    expect(await applyLanguage('fr')).toBe(loaded)
    expect(settings.google_script).toBe(settings.google_script_base + '&language=fr')
  })

  it.each([
    { case: 'a saved language', saved: 'it', preferred: 'fr', tag: 'it' as const },
    { case: 'the device language', saved: null, preferred: 'ZH-CN', tag: 'zh-cn' as const },
  ])('loads ahead the table of $case, applying nothing', async ({ saved, preferred, tag }) => {
    // The table was loaded before the tests, so it has to go first; otherwise `hasTable` would be
    // true at once and prove nothing.
    removeTable(tag)
    const before = [settings.selectedLanguage, currentLanguage()]
    if (saved !== null) store.data.set(SAVED_LANGUAGE_KEY, saved)
    device.preferred = { ok: true, tag: preferred }
    preloadStartLanguage()
    // `preloadStartLanguage` returns nothing to await, so the test polls until the table arrives,
    // then compares the language in use with the one noted before.
    await vi.waitFor(() => expect(hasTable(tag)).toBe(true))
    expect([settings.selectedLanguage, currentLanguage()]).toEqual(before)
    expect(store.writes).toEqual([])
  })
})
