import { buildGoogleScript, settings } from '@/config/settings'
import type { LanguageTag } from '@/config/records'
import { appTitleKey, DEFAULT_LANGUAGE, hasTranslation, preloadLanguage, switchLanguage, translate } from '@/i18n'
import { deviceInfo } from '@/platform/deviceInfo'
import { SavedLanguage } from '@/factories/SavedLanguage'
import { AppState } from '@/state/AppState'

export { SAVED_LANGUAGE_KEY } from '@/factories/SavedLanguage'
export { appTitleKey } from '@/i18n'

/** The delay after a language is applied before the product title and the contact block are translated anew. */
export const RETRANSLATE_DELAY_MS = 500

/** The contact block's translation key. */
export const CONTACT_MESSAGE_KEY = 'GENERAL_CONTACT_MESSAGE'

/**
 * The tag of the language table that equals `language` ignoring case, written as the table
 * writes it; any other tag gives the default language, "en-US". Only whole tags match.
 */
export function getSuitableLanguage(language: string): LanguageTag {
  const wanted = language.toLowerCase()
  return settings.availableLanguages.find((row) => row.name.toLowerCase() === wanted)?.name ?? DEFAULT_LANGUAGE
}

/**
 * The language of this start: the one saved under `SAVED_LANGUAGE`, else the device's preferred
 * language when it is in the table, else US English. A saved tag that is not in the table goes
 * through the same table match and so falls back to US English.
 */
async function startLanguage(): Promise<LanguageTag> {
  const saved = await SavedLanguage.get()
  if (saved !== null && saved !== '') return getSuitableLanguage(saved)
  const preferred = await deviceInfo().preferredLanguage()
  return preferred.ok ? getSuitableLanguage(preferred.tag) : DEFAULT_LANGUAGE
}

/**
 * Chooses the language at start and applies it. Settles once the chosen language's table is in
 * (or could not be loaded).
 */
export async function setLanguage(): Promise<void> {
  await applyLanguage(await startLanguage())
}

/**
 * Starts loading, as the app's code arrives, the table and the date locale of the language that
 * `setLanguage` will choose, so that applying it at platform ready waits for no download. It
 * applies nothing.
 */
export function preloadStartLanguage(): void {
  startLanguage().then(preloadLanguage, () => undefined)
}

/** Re-reads the product title and the contact block in the current language, where its table holds them. */
function retranslate(): void {
  const titleKey = appTitleKey(settings.appTitle)
  if (hasTranslation(titleKey)) AppState.appTitle = translate(titleKey)
  if (hasTranslation(CONTACT_MESSAGE_KEY)) {
    settings.contact_message = translate(CONTACT_MESSAGE_KEY, {
      contact_email_to: settings.contact_email_to,
      contact_phone_to: settings.contact_phone_to,
      dispatch_email: settings.dispatch_email,
    })
  }
}

/**
 * Applies a language: the settings and `root` name it, the translation lookup and the date
 * formatting switch to it, and the maps script address takes its code. 500 ms later, once its
 * table is in, the product title and the contact block are translated anew; a table that never
 * arrives leaves them as they were rather than showing their keys. The result tells, once the
 * switch is done, whether the table is in.
 */
export function applyLanguage(language: LanguageTag): Promise<boolean> {
  settings.selectedLanguage = language
  AppState.root.selectedLanguage = language
  const switched = switchLanguage(language).then(
    (isIn) => isIn,
    () => false,
  )
  settings.google_script = buildGoogleScript(settings.google_script_base, language)
  setTimeout(() => {
    void switched.then((ok) => {
      if (ok) retranslate()
    })
  }, RETRANSLATE_DELAY_MS)
  return switched
}
