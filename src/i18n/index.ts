import i18next from 'i18next'
import type dayjs from 'dayjs'
import { LANGUAGE_TAGS, type LanguageTag } from '@/config/records'
import { escapeHtml } from '@/lib/escapeHtml'

type Table = Record<string, string>

/** Values for a text's `{{name}}` placeholders, by name. */
export type TranslationParams = Record<string, unknown>

/** The six tables, each loaded the first time its language is used. */
const tableLoaders = import.meta.glob<Table>('./*.json', { import: 'default' })

export const DEFAULT_LANGUAGE: LanguageTag = 'en-US'

/**
 * The app's one translation instance. Keys contain dots and colons, so key and namespace
 * separators are off; no other language is consulted for a missing key, which comes back as
 * itself; a placeholder without a value becomes the empty text; values are inserted as they are
 * (plain text: views escape on output, and markup callers use `translateMarkup`).
 */
export const i18n = i18next.createInstance()

void i18n.init({
  lng: DEFAULT_LANGUAGE,
  fallbackLng: false,
  // "es-419" must not consult an "es" table, nor "en-US" an "en" one.
  load: 'currentOnly',
  keySeparator: false,
  nsSeparator: false,
  returnNull: false,
  returnEmptyString: true,
  resources: {},
  partialBundledLanguages: true,
  missingInterpolationHandler: () => '',
  // The templates' `$t` follows the same rule as `translate`: a text that is no key comes back
  // unchanged, never with its placeholder or nesting marks filled.
  parseMissingKeyHandler: (key: string, defaultValue?: string) => defaultValue ?? key,
  interpolation: { escapeValue: false },
  initAsync: false,
})

export function isLanguageTag(tag: unknown): tag is LanguageTag {
  return typeof tag === 'string' && (LANGUAGE_TAGS as readonly string[]).includes(tag)
}

/**
 * The code under which i18next looks a tag's table up. It writes region subtags in canonical
 * casing ("zh-cn" becomes "zh-CN"), so a table filed under the tag as written would never be found.
 */
function bundleCode(tag: string): string {
  const utils = i18n.services.languageUtils as { formatLanguageCode(code: string): string }
  return utils.formatLanguageCode(tag)
}

/** Puts a language's table into the instance, replacing the one it had (the loader and tests use it). */
export function addTable(tag: LanguageTag, table: Table): void {
  i18n.addResourceBundle(bundleCode(tag), 'translation', table, true, true)
}

/** Takes a language's table out of the instance again (tests use it). */
export function removeTable(tag: LanguageTag): void {
  i18n.removeResourceBundle(bundleCode(tag), 'translation')
}

/** True when a language's table is in the instance. */
export function hasTable(tag: LanguageTag): boolean {
  return i18n.hasResourceBundle(bundleCode(tag), 'translation')
}

/** Loads a language's table into the instance once; true when the table is there, false when it cannot be read. */
export async function loadTable(tag: LanguageTag): Promise<boolean> {
  if (hasTable(tag)) return true
  const loader = tableLoaders[`./${tag}.json`]
  if (!loader) return false
  try {
    addTable(tag, await loader())
    return true
  } catch (error) {
    console.warn('Translation table', tag, 'could not be loaded', error)
    return false
  }
}

/** The date formatting locale of a language tag: the part before the first hyphen, "zh-cn" whole. */
export function dateLocaleOf(tag: string): string {
  return tag === 'zh-cn' ? 'zh-cn' : (tag.split('-')[0] ?? tag)
}

/** The date locales other than the built-in English, each loaded with its language. */
const dateLocaleLoaders: Readonly<Record<string, () => Promise<unknown>>> = {
  es: () => import('dayjs/locale/es'),
  'zh-cn': () => import('dayjs/locale/zh-cn'),
  de: () => import('dayjs/locale/de'),
  fr: () => import('dayjs/locale/fr'),
  it: () => import('dayjs/locale/it'),
}

/** Loads a date locale once; true when it can be used. */
async function loadDateLocale(locale: string): Promise<boolean> {
  try {
    await dateLocaleLoaders[locale]?.()
    return true
  } catch (error) {
    console.warn('Date locale', locale, 'could not be loaded', error)
    return false
  }
}

/** The locale dayjs starts in. */
const BUILT_IN_DATE_LOCALE = 'en'

/** dayjs, once a locale other than its own has been asked for: English alone never loads it here. */
let dateLibrary: Promise<typeof dayjs> | null = null
/** dayjs once loaded, so that a prepared locale is applied in the same step as the table. */
let loadedDateLibrary: typeof dayjs | null = null

/** Loads the date library for a locale other than the built-in English; null when it cannot be loaded. */
async function loadDateLibrary(locale: string): Promise<typeof dayjs | null> {
  if (dateLibrary === null && locale === BUILT_IN_DATE_LOCALE) return null
  dateLibrary ??= import('dayjs').then((module) => module.default)
  try {
    loadedDateLibrary = await dateLibrary
    return loadedDateLibrary
  } catch (error) {
    dateLibrary = null
    console.warn('Date locale', locale, 'could not be applied', error)
    return null
  }
}

/** Starts loading a language's table and date locale, without making it current. */
export function preloadLanguage(tag: LanguageTag): void {
  void loadTable(tag)
  void loadDateLocale(dateLocaleOf(tag))
}

/**
 * Loads what a language needs, its table and its date locale side by side, without making it
 * current; true when the table is there. A date locale that cannot be loaded leaves the dates
 * formatted as they were once the language is applied.
 */
export async function prepareLanguage(tag: LanguageTag): Promise<boolean> {
  const locale = dateLocaleOf(tag)
  const dates = loadDateLocale(locale).then((ok) => (ok ? loadDateLibrary(locale) : null))
  const [table] = await Promise.all([loadTable(tag), dates])
  return table
}

/**
 * Makes a prepared language current, in one step: the date locale first, then the table, so
 * that every text the table change redraws shows its dates in the new locale.
 */
export async function applyLanguage(tag: LanguageTag): Promise<void> {
  const locale = dateLocaleOf(tag)
  if (loadedDateLibrary !== null && loadedDateLibrary.Ls[locale] !== undefined) loadedDateLibrary.locale(locale)
  await i18n.changeLanguage(tag)
}

/**
 * Makes a language current for lookups and for date formatting, loading its table and its date
 * locale first. When the table cannot be loaded nothing changes (the screens keep readable
 * texts) and the result is false.
 */
export async function switchLanguage(tag: LanguageTag): Promise<boolean> {
  if (!(await prepareLanguage(tag))) return false
  await applyLanguage(tag)
  return true
}

/** The language whose table is current, by its tag as the app writes it ("zh-cn", not "zh-CN"). */
export function currentLanguage(): LanguageTag {
  const code = bundleCode(i18n.language)
  return LANGUAGE_TAGS.find((tag) => bundleCode(tag) === code) ?? DEFAULT_LANGUAGE
}

/**
 * Fills a table text. The values go under `replace`, so that a placeholder name can never be
 * read as a lookup option (`lng`, `count`, `context` ...); nesting is off, so neither a table
 * text nor a value can pull in another key.
 */
function fill(key: string, values: TranslationParams): string {
  return i18n.t(key, { replace: values, nest: false }) as string
}

/**
 * Looks a key up in the current table, filling `{{name}}` placeholders with the values as they
 * are; a placeholder without a value becomes the empty text. A key the table lacks, or a value
 * that is no key at all (a number, a free text), comes back unchanged as text: no other
 * language is consulted and nothing in it is filled. The result is plain text; for markup use
 * `translateMarkup`.
 */
export function translate(key: unknown, params?: TranslationParams): string {
  const text = String(key ?? '')
  return i18n.exists(text) ? fill(text, params ?? {}) : text
}

/**
 * The markup variant of `translate`, for texts that dialogs, the overlay or a heading show as
 * markup: the table's own tags and entities stay, every value is escaped (`escapeHtml`), and a
 * key the table lacks (or a free text) comes back escaped. Server data and typed text may be
 * passed as values.
 */
export function translateMarkup(key: unknown, params?: TranslationParams): string {
  const text = String(key ?? '')
  if (!i18n.exists(text)) return escapeHtml(text)
  const escaped: TranslationParams = {}
  for (const [name, value] of Object.entries(params ?? {})) escaped[name] = escapeHtml(value)
  return fill(text, escaped)
}

/** The translation key of a product title: blanks written as underscores, in upper case. */
export function appTitleKey(title: string): string {
  return title.replace(/ /g, '_').toUpperCase()
}

/** True when the current table holds the key. */
export function hasTranslation(key: string): boolean {
  return i18n.exists(key)
}
