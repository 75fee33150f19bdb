import i18next from 'i18next'
import dayjs from 'dayjs'
import 'dayjs/locale/es'
import 'dayjs/locale/zh-cn'
import 'dayjs/locale/de'
import 'dayjs/locale/fr'
import 'dayjs/locale/it'
import { LANGUAGE_TAGS, type LanguageTag } from '@/config/records'

type Table = Record<string, string>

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
  keySeparator: false,
  nsSeparator: false,
  returnNull: false,
  returnEmptyString: true,
  resources: {},
  partialBundledLanguages: true,
  missingInterpolationHandler: () => '',
  interpolation: { escapeValue: false },
  initAsync: false,
})

export function isLanguageTag(tag: unknown): tag is LanguageTag {
  return typeof tag === 'string' && (LANGUAGE_TAGS as readonly string[]).includes(tag)
}

/** Loads a language's table into the instance once; true when the table is there. */
export async function loadTable(tag: LanguageTag): Promise<boolean> {
  if (i18n.hasResourceBundle(tag, 'translation')) return true
  const loader = tableLoaders[`./${tag}.json`]
  if (!loader) return false
  i18n.addResourceBundle(tag, 'translation', await loader(), true, true)
  return true
}

/** The date formatting locale of a language tag: the part before the first hyphen, "zh-cn" whole. */
export function dateLocaleOf(tag: string): string {
  return tag === 'zh-cn' ? 'zh-cn' : (tag.split('-')[0] ?? tag)
}

/** Makes a language current for lookups and for date formatting, loading its table first. */
export async function switchLanguage(tag: LanguageTag): Promise<void> {
  await loadTable(tag)
  await i18n.changeLanguage(tag)
  dayjs.locale(dateLocaleOf(tag))
}

/** The language whose table is current. */
export function currentLanguage(): string {
  return i18n.language
}

/**
 * Looks a key up in the current table, filling `{{name}}` placeholders. A key the table lacks,
 * or a value that is no key at all (a number, a free text), comes back unchanged.
 */
export function translate(key: unknown, params?: Record<string, unknown>): string {
  const text = String(key ?? '')
  return i18n.t(text, { ...params, defaultValue: text }) as string
}

/** True when the current table holds the key. */
export function hasTranslation(key: string): boolean {
  return i18n.exists(key)
}
