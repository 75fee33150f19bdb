/*
 * Checks text lookup, its markup variant and language switching against small tables put in with
 * `addTable`. The translation instance and the dayjs locale are shared by all cases, so the hooks
 * add the English table before each case and undo tables, language and date locale after it. A
 * case that switches language adds that table first; `loadTable` then finds it present and does
 * not read the real one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { LANGUAGE_TAGS } from '@/config/records'
import { addTable, currentLanguage, dateLocaleOf, hasTranslation, i18n, removeTable, switchLanguage, translate, translateMarkup } from './index'

/** A small stand-in of a table: a placeholder row, a markup row, a fragment with trailing blank. */
const ENGLISH = {
  GENERAL_PULLER_NOT_FOUND_PROMPT: "Puller '{{puller_name}}' not found. Please try again",
  GENERAL_UPDATE_PULL_STATUS: 'Updating Vehicle:<br />{{vehicle_description}}<br />to {{pull_status}} Status...',
  PROGRESS_SEND_MESSAGE: 'SENDING MESSAGE TO ',
  'SERVICE_MESSAGE_IS_API_ONLINE...': 'Is API online...',
  GENERAL_PULL_STATUS_STAGED_PROMPT: 'Staged',
}
/**
 * Holds a single key, so that any other key is missing while this table is current. Cases for
 * other languages file the same table under their own tags.
 */
const GERMAN = { GENERAL_PULL_STATUS_STAGED_PROMPT: 'Bereitgestellt' }

beforeEach(() => {
  addTable('en-US', ENGLISH)
})

afterEach(async () => {
  // The tables go first, then the language is set back on the instance directly: `switchLanguage`
  // would find no English table and load the real one.
  for (const tag of LANGUAGE_TAGS) removeTable(tag)
  await i18n.changeLanguage('en-US')
  // The dayjs locale is global and `changeLanguage` does not touch it, so it needs its own reset.
  dayjs.locale('en')
})

describe('translate', () => {
  it('gives the text of a key in the current table', () => {
    expect(translate('GENERAL_PULL_STATUS_STAGED_PROMPT')).toBe('Staged')
  })

  it('reads keys with dots whole', () => {
    // With i18next's default key separator the dots would be read as a path into nested objects,
    // and the key would not be found.
    expect(translate('SERVICE_MESSAGE_IS_API_ONLINE...')).toBe('Is API online...')
  })

  it('keeps leading and trailing blanks of a fragment', () => {
    expect(translate('PROGRESS_SEND_MESSAGE')).toBe('SENDING MESSAGE TO ')
  })

  it.each([
    { what: 'a key no table holds', value: 'SERVICE_MESSAGE_GET_PIN_BY_NAME', expected: 'SERVICE_MESSAGE_GET_PIN_BY_NAME' },
    { what: 'a number', value: 42, expected: '42' },
    { what: 'a free text', value: 'Row 5, spot 3: near the gate', expected: 'Row 5, spot 3: near the gate' },
    { what: 'a free text with placeholder marks', value: 'Spot {{puller_name}}', expected: 'Spot {{puller_name}}' },
    { what: 'a free text with a nesting mark', value: 'lot $t(GENERAL_PULL_STATUS_STAGED_PROMPT)', expected: 'lot $t(GENERAL_PULL_STATUS_STAGED_PROMPT)' },
    { what: 'null', value: null, expected: '' },
  ])('gives $what back unchanged', ({ value, expected }) => {
    // A value for `puller_name` is passed on purpose: a text that is no key must keep its marks
    // even when a matching value is at hand.
    expect(translate(value, { puller_name: 'x' })).toBe(expected)
  })

  it.each([
    { what: 'a free text with placeholder marks', value: 'Spot {{puller_name}}' },
    { what: 'a free text with a nesting mark', value: 'lot $t(GENERAL_PULL_STATUS_STAGED_PROMPT)' },
  ])("gives $what back unchanged through the templates' lookup too", ({ value }) => {
    // Goes past `translate` and its `exists` check, so here the instance's own missing-key handler
    // has to return the text untouched.
    expect(i18n.t(value, { puller_name: 'x' })).toBe(value)
  })

  it('consults no other language for a key the current table lacks', async () => {
    addTable('de', GERMAN)
    await switchLanguage('de')
    // The English table holds this key, so a fallback to it would give 'SENDING MESSAGE TO '
    // instead of the key.
    expect(translate('PROGRESS_SEND_MESSAGE')).toBe('PROGRESS_SEND_MESSAGE')
  })

  it.each([
    { what: 'no values at all', params: undefined },
    { what: 'no value for the name', params: { other: 'x' } },
    { what: 'undefined', params: { puller_name: undefined } },
    { what: 'null', params: { puller_name: null } },
  ])('fills a placeholder given $what with the empty text', ({ params }) => {
    expect(translate('GENERAL_PULLER_NOT_FOUND_PROMPT', params)).toBe("Puller '' not found. Please try again")
  })

  it('inserts values as they are', () => {
    // `translate` gives plain text, so the tags and the ampersand stay; escaping here would show
    // entities to the user.
    expect(translate('GENERAL_PULLER_NOT_FOUND_PROMPT', { puller_name: '<b>Tom & Jerry</b>' })).toBe(
      "Puller '<b>Tom & Jerry</b>' not found. Please try again",
    )
  })

  it.each([
    { what: 'a nesting mark', value: '$t(GENERAL_PULL_STATUS_STAGED_PROMPT)' },
    { what: 'a placeholder mark', value: '{{puller_name}}' },
  ])('inserts a value holding $what literally', ({ value }) => {
    // With nesting on, the first value would turn into 'Staged'.
    expect(translate('GENERAL_PULLER_NOT_FOUND_PROMPT', { puller_name: value })).toBe(`Puller '${value}' not found. Please try again`)
  })

  it('never reads a value as a lookup option, whatever its name', async () => {
    addTable('de', GERMAN)
    // The German table holds this key too, so if `lng` were taken as an option the result would be
    // 'Bereitgestellt'. `fill` prevents that by passing the values under `replace`.
    expect(translate('GENERAL_PULL_STATUS_STAGED_PROMPT', { lng: 'de', count: 2, context: 'male' })).toBe('Staged')
  })
})

describe('translateMarkup', () => {
  it("escapes the values and keeps the table's own tags", () => {
    const text = translateMarkup('GENERAL_UPDATE_PULL_STATUS', {
      vehicle_description: '2020 <img src=x onerror=alert(1)> "F-150"',
      pull_status: 'Staged',
    })
    // The two `<br />` come from the table and stay, while the `<img>` comes from a value and must
    // arrive as entities.
    expect(text).toBe('Updating Vehicle:<br />2020 &lt;img src=x onerror=alert(1)&gt; &quot;F-150&quot;<br />to Staged Status...')
  })

  it('fills a placeholder without value with the empty text', () => {
    expect(translateMarkup('GENERAL_PULLER_NOT_FOUND_PROMPT')).toBe("Puller '' not found. Please try again")
  })

  it.each([
    { what: 'a key no table holds', value: 'AUTH_SOMETHING', expected: 'AUTH_SOMETHING' },
    { what: 'a free text with markup', value: '<script>alert(1)</script>', expected: '&lt;script&gt;alert(1)&lt;/script&gt;' },
    { what: 'a number', value: 42, expected: '42' },
  ])('gives $what back escaped', ({ value, expected }) => {
    // Without a table text there are no tags of the table's own to keep, so the whole text is
    // escaped.
    expect(translateMarkup(value)).toBe(expected)
  })
})

describe('switchLanguage', () => {
  it.each([
    { tag: 'de' as const, locale: 'de' },
    { tag: 'es-419' as const, locale: 'es' },
    { tag: 'zh-cn' as const, locale: 'zh-cn' },
  ])('makes $tag current for lookups and $locale for dates', async ({ tag, locale }) => {
    addTable(tag, GERMAN)
    expect(await switchLanguage(tag)).toBe(true)
    // i18next writes 'zh-cn' as 'zh-CN'; `currentLanguage` has to map that back to the tag the app
    // uses.
    expect(currentLanguage()).toBe(tag)
    expect(dayjs.locale()).toBe(locale)
    expect(translate('GENERAL_PULL_STATUS_STAGED_PROMPT')).toBe('Bereitgestellt')
  })

  it('formats dates in English again after another language', async () => {
    addTable('fr', GERMAN)
    await switchLanguage('fr')
    // The switch to French has loaded dayjs in the module, so going back to English must set its
    // locale as well. Without that the dates would stay French under English texts.
    expect(await switchLanguage('en-US')).toBe(true)
    expect(dayjs.locale()).toBe('en')
    expect(translate('GENERAL_PULL_STATUS_STAGED_PROMPT')).toBe('Staged')
  })

  it('tells whether the current table holds a key', () => {
    expect(hasTranslation('GENERAL_PULL_STATUS_STAGED_PROMPT')).toBe(true)
    expect(hasTranslation('GENERAL_NOWHERE')).toBe(false)
  })
})

describe('dateLocaleOf', () => {
  it.each([
    { tag: 'en-US', locale: 'en' },
    { tag: 'es-419', locale: 'es' },
    { tag: 'zh-cn', locale: 'zh-cn' },
    { tag: 'de', locale: 'de' },
    { tag: 'fr', locale: 'fr' },
    { tag: 'it', locale: 'it' },
  ])('gives $locale for $tag', ({ tag, locale }) => {
    // The part before the hyphen is enough for 'es-419', but 'zh-cn' has to stay whole: its date
    // locale is filed under the full tag, and 'zh' would find no loader.
    expect(dateLocaleOf(tag)).toBe(locale)
  })
})
