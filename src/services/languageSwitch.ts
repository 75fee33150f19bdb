import { buildGoogleScript, settings } from '@/config/settings'
import type { LanguageTag } from '@/config/records'
import { SavedLanguage } from '@/factories/SavedLanguage'
import { applyLanguage, appTitleKey, prepareLanguage, translate, translateMarkup } from '@/i18n'
import { escapeHtml } from '@/lib/escapeHtml'
import { GOOGLE_SCRIPT_NAME } from '@/platform/page'
import { AppState } from '@/state/AppState'
import { Popup } from './Popup'
import { Progress } from './Progress'
import { ScriptLoader } from './ScriptLoader'

/** One row of the language choice: an English name, the key of its name, and its tag. */
export interface LanguageRow {
  name: string
  nameTranslate: string
  value: LanguageTag
}

/** The languages a puller can choose, in the order the choice lists them. */
export const LANGUAGE_ROWS: readonly LanguageRow[] = [
  { name: 'English', nameTranslate: 'PROFILE_LANGUAGE_ENGLISH', value: 'en-US' },
  { name: 'Spanish', nameTranslate: 'PROFILE_LANGUAGE_SPANISH', value: 'es-419' },
  { name: 'Chinese', nameTranslate: 'PROFILE_LANGUAGE_CHINESE', value: 'zh-cn' },
  { name: 'German', nameTranslate: 'PROFILE_LANGUAGE_GERMAN', value: 'de' },
  { name: 'French', nameTranslate: 'PROFILE_LANGUAGE_FRENCH', value: 'fr' },
  { name: 'Italian', nameTranslate: 'PROFILE_LANGUAGE_ITALIAN', value: 'it' },
]

/** The row of a saved tag (the exact text); English for none or one that matches no row. */
export function languageRowOf(tag: string | null | undefined): LanguageRow {
  return LANGUAGE_ROWS.find((row) => row.value === tag) ?? (LANGUAGE_ROWS[0] as LanguageRow)
}

/** The pause after a switch before the title is read anew and the switch is announced. */
export const LANGUAGE_TITLE_DELAY_MS = 1000
/** How long the announcement of a switch stays. */
export const LANGUAGE_SET_ALERT_SECS = 2
/** How long the notice of a switch that failed stays. */
export const LANGUAGE_FAILED_ALERT_SECS = 3

/** How a switch ended: applied, put back after a failure, or overtaken by a later switch. */
export type LanguageSwitchResult = 'switched' | 'failed' | 'superseded'

/** What a failed switch puts back: the language named in force and the map script address. */
interface RestorePoint {
  selectedLanguage: string
  rootLanguage: string | undefined
  google_script: string
}

let generation = 0
let restorePoint: RestorePoint | null = null
let titleTimer: ReturnType<typeof setTimeout> | undefined
/** The overlay of a switch is up: shown once its map script loaded, down when it announces itself. */
let isOverlayShown = false

function hideOverlay(): void {
  if (!isOverlayShown) return
  isOverlayShown = false
  Progress.hide()
}

function putBack(point: RestorePoint): void {
  settings.selectedLanguage = point.selectedLanguage
  AppState.root.selectedLanguage = point.rootLanguage
  settings.google_script = point.google_script
}

function failed(point: RestorePoint): LanguageSwitchResult {
  putBack(point)
  restorePoint = null
  hideOverlay()
  // An earlier switch overtaken before its title changed: the title follows the texts shown.
  AppState.appTitle = translate(appTitleKey(settings.appTitle))
  Popup.alert({
    title: translateMarkup('GENERAL_ALERT_PROMPT'),
    template: translateMarkup('PROFILE_LANGUAGE_NOT_CHANGED_PROMPT'),
    seconds: LANGUAGE_FAILED_ALERT_SECS,
  })
  return 'failed'
}

/**
 * Switches the app to a language: the map script is loaded anew in it, and once it is in
 * effect the texts and date formats follow, the tag is saved for later starts, and a second
 * later the title is read in the new language and the switch is announced (in the language it
 * left). Only the latest switch applies anything, its texts and date locale in one step once
 * both are loaded; a later tap takes the overlay of an earlier one down. A switch whose map
 * script or table cannot be loaded changes no text, format or saved choice, puts back the
 * language named in force and the script address that held before, and says so; the map
 * script counts as not ready, so it is loaded anew when a map is next shown.
 */
export async function selectLanguage(row: LanguageRow): Promise<LanguageSwitchResult> {
  const mine = ++generation
  clearTimeout(titleTimer)
  hideOverlay()
  const point: RestorePoint = restorePoint ?? {
    selectedLanguage: settings.selectedLanguage,
    rootLanguage: AppState.root.selectedLanguage,
    google_script: settings.google_script,
  }
  restorePoint = point
  const tag = row.value
  settings.selectedLanguage = tag
  AppState.root.selectedLanguage = tag
  settings.isGoogleSet = false
  settings.google_script = buildGoogleScript(settings.google_script_base, tag)

  const loaded = await ScriptLoader.setScript(GOOGLE_SCRIPT_NAME, settings.google_script, 'script')
  if (mine !== generation) return 'superseded'
  if (!loaded) return failed(point)

  const name = escapeHtml(translate(row.nameTranslate))
  Progress.show(translateMarkup('DRIVER_SETTING_LANGUAGE_TO_PROMPT') + ' ' + name + ' ... ')
  isOverlayShown = true
  const announcement = translateMarkup('DRIVER_SET_LANGUAGE_TO_PROMPT') + ' ' + name
  const prepared = await prepareLanguage(tag)
  if (mine !== generation) return 'superseded'
  if (!prepared) return failed(point)
  restorePoint = null
  await applyLanguage(tag)
  await SavedLanguage.set(tag)
  // Overtaken while saving: the later switch has the overlay and the title.
  if (mine !== generation) return 'switched'
  titleTimer = setTimeout(() => {
    AppState.appTitle = translate(appTitleKey(settings.appTitle))
    hideOverlay()
    Popup.alert({ title: announcement, seconds: LANGUAGE_SET_ALERT_SECS })
  }, LANGUAGE_TITLE_DELAY_MS)
  return 'switched'
}

/** Forgets switches in progress and stops a pending title change (tests run it between cases). */
export function resetLanguageSwitch(): void {
  generation++
  restorePoint = null
  isOverlayShown = false
  clearTimeout(titleTimer)
}
