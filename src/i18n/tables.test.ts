import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { LANGUAGE_TAGS, type LanguageTag } from '@/config/records'
import { messageKey, serviceFunctions } from '@/config/serviceFunctions'

/*
 * The six translation tables must agree with one another and with the code: the same keys,
 * the same placeholders and the same markup in every language, and a text for every key the
 * code looks up. Activity records store keys and are read back in any language, so a key
 * missing from one table shows a raw key to somebody.
 */

const I18N_DIR = fileURLToPath(new URL('.', import.meta.url))
const SRC_DIR = fileURLToPath(new URL('..', import.meta.url))
const REFERENCE: LanguageTag = 'en-US'
const OTHERS = LANGUAGE_TAGS.filter((tag) => tag !== REFERENCE)

type Table = Record<string, string>

/** Reads a table file: its texts, or why it is no table. */
function readTable(tag: LanguageTag): { table: Table } | { problem: string } {
  let text: string
  try {
    text = readFileSync(join(I18N_DIR, `${tag}.json`), 'utf8')
  } catch {
    return { problem: `src/i18n/${tag}.json is missing` }
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch (error) {
    return { problem: `src/i18n/${tag}.json is no JSON: ${String(error)}` }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { problem: `src/i18n/${tag}.json is no JSON object` }
  const notText = Object.entries(parsed).filter(([, value]) => typeof value !== 'string')
  if (notText.length > 0) return { problem: `src/i18n/${tag}.json has values that are no texts: ${notText.map(([k]) => k).join(', ')}` }
  return { table: parsed as Table }
}

const read = new Map(LANGUAGE_TAGS.map((tag) => [tag, readTable(tag)] as const))

/** The table of a language; the test fails with the reason when there is none. */
function tableOf(tag: LanguageTag): Table {
  const result = read.get(tag)!
  if ('problem' in result) expect.fail(result.problem)
  return result.table
}

/** The placeholder names of a text, each once, sorted. */
function placeholdersOf(text: string): string[] {
  return [...new Set([...text.matchAll(/\{\{\s*-?\s*([^}\s,]+)[^}]*\}\}/g)].map((m) => m[1]!))].sort()
}

/** The markup of a text: its tags and entities, as written, each as often as it occurs, sorted. */
function markupOf(text: string): string[] {
  return [...text.matchAll(/<[^>]*>|&#?[A-Za-z0-9]+;/g)].map((m) => m[0].replace(/\s+/g, ' ')).sort()
}

/** Lists what differs between two lists, for a failure message. */
function differences(reference: Table, other: Table, of: (text: string) => string[]): string[] {
  return Object.keys(reference)
    .filter((key) => key in other && JSON.stringify(of(reference[key]!)) !== JSON.stringify(of(other[key]!)))
    .map((key) => `${key}: ${JSON.stringify(of(reference[key]!))} vs ${JSON.stringify(of(other[key]!))}`)
}

/** Keys that records stored on the device and in the cloud log name, and keys code forms at run time. */
const CONTRACT_KEYS = [
  // Parameter names of activity records.
  'PARAMETER_PULL_REQUEST_ID', 'PARAMETER_VEHICLE_DESCRIPTION', 'PARAMETER_LOAD_TYPE', 'PARAMETER_VEHICLE_ID',
  'PARAMETER_VEHICLE_LOCATION_NOTES', 'PARAMETER_PULL_STATUS_FROM', 'PARAMETER_PULL_STATUS_TO', 'GENERAL_DRIVER_PROMPT',
  'GENERAL_PICKUP_ETA_PROMPT', 'GENERAL_DROPOFF_NAME_PROMPT', 'GENERAL_PROMISED_DATE_PROMPT', 'GENERAL_PULL_STATUS_PROMPT',
  'GENERAL_NOTES_PROMPT', 'GENERAL_LATITUDE_PROMPT', 'GENERAL_LONGITUDE_PROMPT',
  // Parameter values of activity records: load types and status words.
  'GENERAL_ASSIGNED_TO_DRIVER', 'GENERAL_UNASSIGNED_TO_DRIVER', 'GENERAL_PULL_STATUS_ASSIGNED_PROMPT',
  'GENERAL_PULL_STATUS_UNASSIGNED_PROMPT', 'GENERAL_PULL_STATUS_STAGED_PROMPT', 'GENERAL_PULL_STATUS_PULLED_PROMPT',
  'GENERAL_PULL_STATUS_COMPLETED_PROMPT',
  // Status actions of the two tabs, and the product title.
  'GENERAL_UPDATE_STAGED_PROMPT', 'GENERAL_UPDATE_PULLED_PROMPT', 'GENERAL_UPDATE_COMPLETED_PROMPT',
  'GENERAL_PULL_STAGED_PROMPT', 'GENERAL_PULL_COMPLETED_PROMPT', 'TARNWICK',
  // Call messages: SERVICE_MESSAGE_ and the message of each call, upper case, blanks as underscores.
  'SERVICE_MESSAGE_ADD_VEHICLE_NOTES', 'SERVICE_MESSAGE_CANCEL_VEHICLE', 'SERVICE_MESSAGE_GET_APP_VERSION',
  'SERVICE_MESSAGE_GET_ASSIGNED_VEHICLES', 'SERVICE_MESSAGE_GET_AUCTION_LOCATIONS', 'SERVICE_MESSAGE_GET_DRIVERS',
  'SERVICE_MESSAGE_GET_PULLER', 'SERVICE_MESSAGE_GET_PULLERS', 'SERVICE_MESSAGE_GET_PULLER_TOKEN',
  'SERVICE_MESSAGE_GET_SETTLEMENT', 'SERVICE_MESSAGE_GET_VEHICLE_DOCUMENT_IMAGES', 'SERVICE_MESSAGE_GET_VEHICLE_IMAGES',
  'SERVICE_MESSAGE_GET_VEHICLE_NOTES', 'SERVICE_MESSAGE_GET_VEHICLE_SPECS', 'SERVICE_MESSAGE_GET_VEHICLE_TRANSFER_STATUSES',
  'SERVICE_MESSAGE_IS_API_ONLINE...', 'SERVICE_MESSAGE_POST_VEHICLE_PROBLEM', 'SERVICE_MESSAGE_PULL_OUTSIDE',
  'SERVICE_MESSAGE_SEND_MOBILE_PIN', 'SERVICE_MESSAGE_UPDATE_PULL_STATUS', 'SERVICE_MESSAGE_UPDATE_TO_PULL_ASSIGNED',
  'SERVICE_MESSAGE_UPDATE_VEHICLE_LATITUDE_AND_LONGITUDE', 'SERVICE_MESSAGE_UPDATE_VEHICLE_LOCATION_NOTES',
  'SERVICE_MESSAGE_UPLOAD_VEHICLE_DOCUMENT_IMAGES', 'SERVICE_MESSAGE_GET_ACTIVITY_FOLDER_COUNTS',
  'SERVICE_MESSAGE_GET_PIN_BY_NAME',
  // Notices, progress texts and the clear button of the select list's multi mode.
  'AUTH_PIN_INVALID', 'PROGRESS_GET_ASSIGNED_VEHICLES_PROMPT', 'PROGRESS_SET_GOOGLE_API', 'PROGRESS_SET_TOKEN',
  'SERVICE_BOL_STILL_PROCESSING', 'GENERAL_CLEAR_PROMPT',
]

/** The placeholders each caller fills, by key. */
const PLACEHOLDER_CONTRACT: Record<string, string[]> = {
  ACTIVITIES_SHOW_WAIT_TIME: ['time'],
  ACTIVITY_LOG_NO_ACTIVITES_PROMPT: ['activity'],
  ASSIGNED_CONFIRM_UPDATE_PROMPT: ['pull_status'],
  ASSIGNED_DRIVER_PROMPT: ['driver_name', 'vehicle_count'],
  ASSIGNED_TO_DRIVER_LOADS_PROMPT: ['number_loads'],
  ASSIGNED_UPDATE_PULL_STATUS_PROMPT: ['pull_status'],
  GENERAL_CONFIRM_PULL_PROMPT: ['pull_status'],
  GENERAL_CONTACT_MESSAGE: ['contact_email_to', 'contact_phone_to', 'dispatch_email'],
  GENERAL_PULLER_NOT_FOUND_PROMPT: ['puller_name'],
  GENERAL_PULL_STATUS_UPDATED_PROMPT: ['pull_status'],
  GENERAL_UPDATE_PULL_STATUS: ['pull_status', 'vehicle_description'],
  GENERAL_VEHICLES_NOT_UPDATED_PROMPT: ['pull_status'],
  GENERAL_VEHICLES_UPDATED_PROMPT: ['pull_status'],
  PROGRESS_GET_SETTLEMENT: ['payperiodPrompt'],
  PROGRESS_GET_SETTLEMENT_PULLER: ['pay_period', 'puller_username'],
  PROGRESS_LIST_USER_ACTIVITIES: ['user'],
  PROGRESS_SAVE_ACTVITIES_LOG_PAYPERIOD: ['period', 'user'],
  PROGRESS_UPDATE_PULL_STATUS: ['pull_status'],
  STAGE_PULL_TO_THIS_POSITION_PROMPT: ['pullStatusPrompt'],
  UNASSIGNED_DRIVER_DROPOFF_VEHICLES_PROMPT: ['dropoff_name', 'vehicle_count'],
  UNASSIGNED_TO_DRIVER_LOADS_PROMPT: ['number_loads'],
}

/** The markup dialogs and headings show from tables: line breaks and the en space. */
const TABLE_MARKUP = new Set(['<br />', '&ensp;'])

describe('translation tables', () => {
  it.each(LANGUAGE_TAGS)('%s is a JSON object of texts in src/i18n', (tag) => {
    expect(Object.keys(tableOf(tag)).length).toBeGreaterThan(0)
  })

  it.each(OTHERS)('%s has exactly the keys of en-US', (tag) => {
    const reference = tableOf(REFERENCE)
    const table = tableOf(tag)
    expect({
      missing: Object.keys(reference).filter((key) => !(key in table)),
      extra: Object.keys(table).filter((key) => !(key in reference)),
    }).toEqual({ missing: [], extra: [] })
  })

  it.each(OTHERS)('%s has the placeholders of en-US in every text', (tag) => {
    expect(differences(tableOf(REFERENCE), tableOf(tag), placeholdersOf)).toEqual([])
  })

  it.each(OTHERS)('%s has the markup of en-US in every text', (tag) => {
    expect(differences(tableOf(REFERENCE), tableOf(tag), markupOf)).toEqual([])
  })

  it.each(LANGUAGE_TAGS)('%s holds every key that stored records name and code forms', (tag) => {
    const table = tableOf(tag)
    expect(CONTRACT_KEYS.filter((key) => !(key in table))).toEqual([])
  })

  it.each(LANGUAGE_TAGS)('%s holds the message key of every row of the policy table', (tag) => {
    const table = tableOf(tag)
    const keys = serviceFunctions.map((row) => messageKey(row.message))
    expect(keys.filter((key) => !(key in table))).toEqual([])
  })

  it.each(LANGUAGE_TAGS)('%s fills each contract key from exactly the names its callers pass', (tag) => {
    const table = tableOf(tag)
    const found = Object.fromEntries(Object.keys(PLACEHOLDER_CONTRACT).map((key) => [key, placeholdersOf(table[key] ?? '')]))
    expect(found).toEqual(PLACEHOLDER_CONTRACT)
  })

  it.each(LANGUAGE_TAGS)('%s never shows the typed PIN in the refused-PIN notice', (tag) => {
    expect(placeholdersOf(tableOf(tag).AUTH_PIN_INVALID ?? '')).not.toContain('pin')
  })

  it.each(LANGUAGE_TAGS)('%s gives every key a text that is neither empty nor the key itself', (tag) => {
    const table = tableOf(tag)
    expect(Object.keys(table).filter((key) => table[key]!.trim() === '' || table[key] === key)).toEqual([])
  })

  it.each(LANGUAGE_TAGS)('%s uses no markup but line breaks and the en space, and no nesting', (tag) => {
    const table = tableOf(tag)
    const odd = Object.entries(table).filter(([, text]) => markupOf(text).some((m) => !TABLE_MARKUP.has(m)) || text.includes('$t('))
    expect(odd.map(([key, text]) => `${key}: ${text}`)).toEqual([])
  })
})

/*
 * The static scan: every key that the code names literally must be in the tables. It takes the
 * first argument of the lookups when it is a literal, and every literal elsewhere that looks
 * like a key (a family word of the tables, an underscore, upper-case words), such as a constant
 * holding a key. Keys that code forms at run time are in CONTRACT_KEYS above.
 */

const LOOKUP_CALL = /(?:\$t|\bt|\btranslate|\btranslateMarkup|\bmyTranslate|\bhasTranslation)\(\s*(['"`])([^'"`$\\]*)\1/g
const LITERAL = /(['"`])([A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+(?:\.\.\.)?)\1/g

/** Upper-case literals of the code that look like keys but name something else. */
const NOT_KEYS = new Set([
  // Device storage keys of the activity journal.
  'ACTIVITIES_LOG_TEMP',
  'ACTIVITIES_LOG_VARIABLES',
  'ACTIVITIES_USER_LOG_VARIABLES',
])

/** The source without its comments, where names in backticks are prose, not literals. */
function withoutComments(source: string): string {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/(^|[^:'"`])\/\/.*$/gm, '$1')
}

/** The keys a source text names: in lookups, and as key-looking literals of the given families. */
function keysNamedIn(text: string, families: ReadonlySet<string>): Set<string> {
  const source = withoutComments(text)
  const keys = new Set<string>()
  for (const match of source.matchAll(LOOKUP_CALL)) if (match[2]) keys.add(match[2])
  for (const match of source.matchAll(LITERAL)) {
    const key = match[2]!
    if (families.has(key.split('_')[0]!) && !NOT_KEYS.has(key)) keys.add(key)
  }
  return keys
}

/** The app's source files, tests left out. */
function sourceFiles(dir: string): string[] {
  return (readdirSync(dir, { recursive: true, encoding: 'utf8' }) as string[])
    .filter((file) => /\.(ts|vue)$/.test(file) && !/\.test\.ts$/.test(file))
    .map((file) => join(dir, file))
}

describe('keysNamedIn', () => {
  const families = new Set(['GENERAL', 'PROFILE', 'ACTIVITIES'])

  it('finds literal keys of the lookups, in code and in templates', () => {
    const source = `translate('GENERAL_A', { x }) + translateMarkup("SERVICE_B") <ion-label>{{ $t('TAB_C') }}</ion-label> t('X_D') myTranslate('PROGRESS_E', 'E')`
    expect([...keysNamedIn(source, families)].sort()).toEqual(['GENERAL_A', 'PROGRESS_E', 'SERVICE_B', 'TAB_C', 'X_D'])
  })

  it('finds key-looking literals of the families, such as constants holding a key', () => {
    const source = `export const CANCEL_TEXT_KEY = 'GENERAL_CANCEL_PROMPT'; const title = 'PROFILE_PROMPT'; const env = 'VITE_BASE_URL'`
    expect([...keysNamedIn(source, families)].sort()).toEqual(['GENERAL_CANCEL_PROMPT', 'PROFILE_PROMPT'])
  })

  it('leaves out formed prefixes, storage keys and other literals', () => {
    const source = `'GENERAL_PULL_STATUS_' + word + '_PROMPT'; 'ACTIVITIES_LOG_TEMP'; 'GENERAL'; 'general_prompt'; translate(key)`
    expect([...keysNamedIn(source, families)]).toEqual([])
  })
})

describe('translation keys the code uses', () => {
  it('are all in the tables', () => {
    const table = tableOf(REFERENCE)
    const families = new Set([...Object.keys(table).map((key) => key.split('_')[0]!)])
    const missing: string[] = []
    for (const file of sourceFiles(SRC_DIR)) {
      for (const key of keysNamedIn(readFileSync(file, 'utf8'), families)) {
        if (!(key in table)) missing.push(`${key} (${relative(SRC_DIR, file)})`)
      }
    }
    expect(missing).toEqual([])
  })
})
