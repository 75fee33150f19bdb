/*
 * Plays language switches through with fake time and with loads that finish only when a test says
 * so, so that taps can overtake each other at chosen points. A switch waits first for its map
 * script, then for its text table, and changes the title after a delay; the cases interrupt it at
 * these stages. They then compare the language in force, the saved tag, the overlay, the title and
 * the dialogs. Module state outlives a case, so the setup resets it before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { watch } from 'vue'
import { settings } from '@/config/settings'
import { AppState } from '@/state/AppState'
import { currentLanguage, loadTable, switchLanguage, translate } from '@/i18n'
import { installFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { SAVED_LANGUAGE_KEY } from '@/factories/SavedLanguage'
import { popupState } from './Popup'
import { progressState } from './Progress'
import { LANGUAGE_TITLE_DELAY_MS, languageRowOf, resetLanguageSwitch, selectLanguage } from './languageSwitch'

/** The map script loads: each call waits until the test settles it. */
const scripts = vi.hoisted(() => ({ pending: [] as Array<{ href: string; settle: (ok: boolean) => void }> }))
vi.mock('./ScriptLoader', () => ({
  ScriptLoader: {
    // Loads are kept in the order of the taps, so `pending[0]` belongs to the first tap and
    // `pending[1]` to the second, whichever is settled first.
    setScript: (_name: string, href: string) => new Promise<boolean>((settle) => scripts.pending.push({ href, settle })),
  },
}))

/** The Italian table loads only when the test lets it, so that a tap can overtake the load. */
const italian = vi.hoisted(() => {
  let release: () => void = () => undefined
  const loaded = new Promise<void>((resolve) => (release = resolve))
  return { loaded, release: () => release() }
})
// The table is read from disk because an import of the same path would lead back to this mock. The
// texts are therefore the real ones.
vi.mock('@/i18n/it.json', async () => {
  const { readFileSync } = await import('node:fs')
  await italian.loaded
  return { default: JSON.parse(readFileSync(new URL('../i18n/it.json', import.meta.url), 'utf8')) as Record<string, string> }
})

const BASE = 'http://maps.test/js?libraries=geometry&key=K&callback=initGoogle'
const row = (tag: string) => languageRowOf(tag)
/**
 * Advancing by 0 ms lets waiting promise steps run without bringing the delayed title change
 * nearer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('languageSwitch', () => {
  let store: FakeKeyValueStore
  beforeEach(async () => {
    vi.useFakeTimers()
    // The reset also moves the generation on, so a switch still waiting from an earlier case finds
    // itself superseded.
    resetLanguageSwitch()
    scripts.pending = []
    store = installFakeKeyValueStore()
    // Italian is left out on purpose: its load waits for `italian.release()`, and awaiting it here
    // would block the setup.
    await Promise.all(['en-US', 'es-419', 'zh-cn', 'de', 'fr'].map((tag) => loadTable(tag as 'en-US')))
    await switchLanguage('en-US')
    settings.google_script_base = BASE
    settings.google_script = BASE
    AppState.root.selectedLanguage = 'en-US'
  })

  it('gives the row of a saved tag, and English for none or an unknown one', () => {
    expect(languageRowOf('zh-cn').name).toBe('Chinese')
    expect(languageRowOf(null).value).toBe('en-US')
    // Tags are compared exactly, so a difference in letter case alone falls back to the first row.
    expect(languageRowOf('ZH-CN').value).toBe('en-US')
  })

  it('loads the map script in the language, then switches texts and dates, saves the tag and a second later retitles', async () => {
    // The call is not awaited yet: it runs up to the script load at once, so the settings already
    // name Chinese while the texts are still English.
    const done = selectLanguage(row('zh-cn'))
    expect(settings.selectedLanguage).toBe('zh-cn')
    expect(AppState.root.selectedLanguage).toBe('zh-cn')
    expect(settings.isGoogleSet).toBe(false)
    expect(scripts.pending.map((s) => s.href)).toEqual([BASE + '&language=zh'])
    expect(currentLanguage()).toBe('en-US')
    scripts.pending[0]?.settle(true)
    expect(await done).toBe('switched')
    expect(currentLanguage()).toBe('zh-cn')
    expect(dayjs.locale()).toBe('zh-cn')
    expect(store.data.get(SAVED_LANGUAGE_KEY)).toBe('zh-cn')
    // The overlay text and the announcement are built before the new texts apply, which is why
    // both are in English even after the switch.
    expect(progressState.message).toBe('Setting language to Chinese ... ')
    expect(AppState.appTitle).toBe('Tarnwick')
    await vi.advanceTimersByTimeAsync(LANGUAGE_TITLE_DELAY_MS)
    expect(AppState.appTitle).toBe(translate('TARNWICK'))
    expect(progressState.visible).toBe(false)
    expect(popupState.dialogs.map((d) => d.title)).toEqual(['Set language to Chinese'])
  })

  it('applies only the latest of two taps, whichever load ends first', async () => {
    const first = selectLanguage(row('de'))
    const second = selectLanguage(row('fr'))
    // The later tap finishes first. When the earlier load ends afterwards, its generation is out
    // of date and it applies nothing, so French stays and one dialog appears.
    scripts.pending[1]?.settle(true)
    await flush()
    scripts.pending[0]?.settle(true)
    expect(await first).toBe('superseded')
    expect(await second).toBe('switched')
    await vi.advanceTimersByTimeAsync(LANGUAGE_TITLE_DELAY_MS)
    expect(currentLanguage()).toBe('fr')
    expect(settings.selectedLanguage).toBe('fr')
    expect(store.data.get(SAVED_LANGUAGE_KEY)).toBe('fr')
    expect(popupState.dialogs).toHaveLength(1)
  })

  it.each([
    { title: 'alone', taps: ['es-419'] },
    { title: 'after a tap it overtook', taps: ['de', 'es-419'] },
  ])('puts the language in force back when the script does not load ($title), and says so', async ({ taps }) => {
    const results = taps.map((tag) => selectLanguage(row(tag)))
    scripts.pending.at(-1)?.settle(false)
    // With two taps this lets the overtaken load succeed after the latest one failed. With a
    // single tap it is the same promise, already settled with false, so the call has no effect.
    scripts.pending[0]?.settle(true)
    expect(await results.at(-1)).toBe('failed')
    await vi.advanceTimersByTimeAsync(LANGUAGE_TITLE_DELAY_MS)
    // The second tap reuses the restore point of the first, which was never completed. A fresh one
    // would have recorded `de`, named in the settings but never applied, and the failure would
    // have put that back.
    expect(settings.selectedLanguage).toBe('en-US')
    expect(AppState.root.selectedLanguage).toBe('en-US')
    expect(settings.google_script).toBe(BASE)
    expect(settings.isGoogleSet).toBe(false)
    expect(currentLanguage()).toBe('en-US')
    expect(store.data.has(SAVED_LANGUAGE_KEY)).toBe(false)
    expect(popupState.dialogs.map((d) => d.template)).toEqual(['Language not changed.'])
  })

  describe('one language at a time', () => {
    /** What the puller sees of the app's language: texts, date locale, overlay and dialogs. */
    const shown = () => ({
      language: currentLanguage(),
      dates: dayjs.locale(),
      setting: settings.selectedLanguage,
      script: settings.google_script,
      overlay: progressState.visible,
      dialogs: popupState.dialogs.map((d) => d.template || d.title),
    })

    it('a tap overtaken while its table loads applies nothing: a later failure says so in English and leaves no overlay', async () => {
      const overtaken = selectLanguage(row('it'))
      scripts.pending[0]?.settle(true)
      // After this the Italian switch has its script, shows its overlay and waits for its table,
      // the stage at which the next tap overtakes it.
      await flush()
      expect(progressState.message).toBe('Setting language to Italian ... ')
      expect(currentLanguage()).toBe('en-US')
      const failing = selectLanguage(row('es-419'))
      expect(progressState.visible).toBe(false)
      scripts.pending[1]?.settle(false)
      expect(await failing).toBe('failed')
      // The table arrives only after the later tap has failed and restored English; the Italian
      // switch must then see that it is out of date and leave the texts alone.
      italian.release()
      expect(await overtaken).toBe('superseded')
      await vi.advanceTimersByTimeAsync(LANGUAGE_TITLE_DELAY_MS)
      expect(shown()).toEqual({ language: 'en-US', dates: 'en', setting: 'en-US', script: BASE, overlay: false, dialogs: ['Language not changed.'] })
      expect(AppState.appTitle).toBe('Tarnwick')
      expect(store.data.has(SAVED_LANGUAGE_KEY)).toBe(false)
    })

    it.each([
      { title: 'the later tap fails', later: false, after: { language: 'en-US', dates: 'en', setting: 'en-US', script: BASE, overlay: false, dialogs: ['Language not changed.'] } },
      { title: 'the later tap switches', later: true, after: { language: 'fr', dates: 'fr', setting: 'fr', script: BASE + '&language=fr', overlay: false, dialogs: ['Set language to French'] } },
    ])('a tap overtaken just after its map script loaded switches nothing when $title', async ({ later, after }) => {
      // The second tap comes as soon as the first one's overlay shows, before its table is in.
      let second: Promise<unknown> | undefined
      const stop = watch(
        () => progressState.message,
        (message) => {
          // The microtask lets the first switch go on to its next await. A tap made directly
          // inside the watcher would come before the overlay is marked as shown, and `hideOverlay`
          // would do nothing.
          if (message.startsWith('Setting language to German')) queueMicrotask(() => (second = selectLanguage(row('fr'))))
        },
        { flush: 'sync' },
      )
      const first = selectLanguage(row('de'))
      scripts.pending[0]?.settle(true)
      expect(await first).toBe('superseded')
      stop()
      // The German table was already loaded in the setup, so it is the generation check after
      // preparing, not a slow load, that keeps German from being applied.
      expect(currentLanguage()).toBe('en-US')
      expect(dayjs.locale()).toBe('en')
      expect(progressState.visible).toBe(false)
      scripts.pending[1]?.settle(later)
      await second
      await vi.advanceTimersByTimeAsync(LANGUAGE_TITLE_DELAY_MS)
      expect(shown()).toEqual(after)
    })

    // A completed switch clears its restore point, so the second tap records German as the state
    // to return to. It also cancels the pending title timer, which is why the German announcement
    // is not among the dialogs.
    it('a tap within a second of an ended switch takes its overlay down; failing, it titles and speaks in the language shown', async () => {
      const first = selectLanguage(row('de'))
      scripts.pending[0]?.settle(true)
      expect(await first).toBe('switched')
      const second = selectLanguage(row('fr'))
      expect(progressState.visible).toBe(false)
      scripts.pending[1]?.settle(false)
      expect(await second).toBe('failed')
      await vi.advanceTimersByTimeAsync(LANGUAGE_TITLE_DELAY_MS)
      expect(shown()).toEqual({ language: 'de', dates: 'de', setting: 'de', script: BASE + '&language=de', overlay: false, dialogs: [translate('PROFILE_LANGUAGE_NOT_CHANGED_PROMPT')] })
      expect(translate('PROFILE_LANGUAGE_NOT_CHANGED_PROMPT')).toBe('Sprache nicht geändert.')
      // The cancelled timer would have set this title, so the failure path has to read it anew in
      // the language now shown.
      expect(AppState.appTitle).toBe(translate('TARNWICK'))
      expect(store.data.get(SAVED_LANGUAGE_KEY)).toBe('de')
    })
  })
})
