import type { ActivityFolderCount, ActivityLogObj } from '@/config/records'
import { messageKey, serviceFunctionByName } from '@/config/serviceFunctions'
import { translate } from '@/i18n'
import { myTranslate } from '@/lib/displayFilters'
import { activityPeriodLabel, payPeriodsBack, periodYearMonth, type PayPeriod } from '@/lib/payPeriod'

/** How many pay periods the activity log offers, newest first. */
export const ACTIVITY_PERIOD_COUNT = 26

/** The call name of every status change, and the name older records carry for pulling outside. */
export const UPDATE_PULL_STATUS = 'QOLTApi.updatePullStatus'
export const OLD_PULL_OUTSIDE = 'QOLTApi.pullOutside'
/** The `function` of the filter that lets every record pass. */
export const ALL_FUNCTION = 'All'

const FROM = 'PARAMETER_PULL_STATUS_FROM'
const TO = 'PARAMETER_PULL_STATUS_TO'

/** One choice of the filter list. */
export interface ActivityFilter {
  /** "All", or the call name of the kind of activity. */
  function: string
  /** For the status-change filters, the status key of the target status; null otherwise. */
  subInfo: string | null
  /** The label shown. */
  name: string
  /** The call's message in the current language (none for All). */
  message?: string
  /** The count in parentheses, "(3)"; absent until the first fetch. */
  name2?: string
}

/** One pay period of the period list. */
export interface ActivityPeriod {
  /** "2021 Oct 16th - 31st". */
  name: string
  /** The period's count in the cloud log, "(4)". */
  name2: string
  /** Local midnight that begins the period, and the one that begins the next period. */
  time_begin: number
  time_end: number
}

/** One parameter as the screen shows it: its name's text and its value as text. */
export interface ShownParam {
  name: string
  value: string
}

/** A copy of a journal record, ready to show: its label, its target status and its parameter texts. */
export interface PreparedActivity {
  username: string
  time: number
  functionName: string
  /** The texts to show; empty for a record whose parameters are no list. */
  params: ShownParam[]
  /** The activity's label: the call's message text, or the call name when the call has no row. */
  name: string
  /** A status change's target status key, as stored before its lookup. */
  status?: string
}

/** The calls whose listed parameters hold translation keys as values. */
const LOOKED_UP: Readonly<Record<string, readonly string[]>> = {
  [UPDATE_PULL_STATUS]: [FROM, TO],
  'QOLTApi.cancelVehicle': ['PARAMETER_LOAD_TYPE', 'GENERAL_DRIVER_PROMPT', 'GENERAL_PICKUP_ETA_PROMPT', 'GENERAL_DROPOFF_NAME_PROMPT', 'GENERAL_PROMISED_DATE_PROMPT'],
  'QOLTApi.appendVehicleNotes': ['GENERAL_PULL_STATUS_PROMPT'],
  'QOLTApi.updateLatLng': ['GENERAL_PULL_STATUS_PROMPT'],
}

/** The filters after All, in the list's order: call name and target status. */
const FILTER_KINDS: ReadonlyArray<[string, string | null]> = [
  ['QOLTApi.cancelVehicle', null],
  ['QOLTApi.appendVehicleNotes', null],
  ['QOLTApi.updateLatLng', null],
  ['QOLTApi.updateLocationNotes', null],
  [UPDATE_PULL_STATUS, 'GENERAL_PULL_STATUS_PULLED_PROMPT'],
  [UPDATE_PULL_STATUS, 'GENERAL_PULL_STATUS_STAGED_PROMPT'],
  [UPDATE_PULL_STATUS, 'GENERAL_PULL_STATUS_COMPLETED_PROMPT'],
]

/** The text of a call's message in the current language: its key's text, or the English message when the table has none. */
function callMessage(functionName: string): string | undefined {
  const row = serviceFunctionByName(functionName)
  return row === undefined ? undefined : myTranslate(messageKey(row.message), row.message)
}

/** The eight filters with their labels in the current language: All, then each kind of activity. */
export function buildFilters(): ActivityFilter[] {
  const all: ActivityFilter = { function: ALL_FUNCTION, subInfo: null, name: translate('GENERAL_ALL_PROMPT') }
  return [
    all,
    ...FILTER_KINDS.map(([fn, subInfo]): ActivityFilter => {
      const message = callMessage(fn) ?? fn
      return { function: fn, subInfo, name: subInfo === null ? message : `${message} ${translate(subInfo)}`, message }
    }),
  ]
}

/** The filter of the list with the saved filter's `function` and `subInfo`, or undefined. */
export function matchingFilter(filters: readonly ActivityFilter[], saved: unknown): ActivityFilter | undefined {
  if (saved === null || typeof saved !== 'object') return undefined
  const { function: fn, subInfo } = saved as { function?: unknown; subInfo?: unknown }
  return filters.find((f) => f.function === fn && f.subInfo === (subInfo ?? null))
}

/** The count of a period in the folder counts: the first entry of its month and half (`isFirst` the boolean), else 0. */
function periodCount(period: PayPeriod, counts: readonly ActivityFolderCount[]): string {
  const yearMonth = periodYearMonth(period)
  const entry = counts.find((c) => c.yearMonth === yearMonth && c.isFirst === period.isFirst)
  return entry === undefined || entry.count === null || entry.count === undefined ? '0' : String(entry.count)
}

/** The 26 periods before and with `now`, newest first, each with its label and its count. */
export function buildPayperiods(now: number, counts: readonly ActivityFolderCount[]): ActivityPeriod[] {
  return payPeriodsBack(now, ACTIVITY_PERIOD_COUNT).map((period) => ({
    name: activityPeriodLabel(period),
    name2: `(${periodCount(period, counts)})`,
    time_begin: period.begin,
    time_end: period.end,
  }))
}

/** A parameter value as text: texts as they are, numbers and flags written out, nothing for null. */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return JSON.stringify(value)
}

interface RawParam {
  name: string
  value: unknown
}

function rawParams(params: unknown): RawParam[] {
  if (!Array.isArray(params)) return []
  return (params as unknown[])
    .filter((p): p is Record<string, unknown> => p !== null && typeof p === 'object' && !Array.isArray(p))
    .map((p) => ({ name: valueText(p.name), value: p.value }))
}

/**
 * A journal record as the screen shows it; the record itself is left unchanged. An older
 * pull-outside record becomes a status change from Assigned to Pulled Outside where it lacks
 * those parameters. A call with a row is labelled with its message, and the values of its
 * listed parameters (the first of each name) are looked up as translation keys; every
 * parameter's name is. All texts stay text: nothing in them is read as markup.
 */
export function prepareActivity(record: ActivityLogObj): PreparedActivity {
  let functionName = record.functionName
  let params = rawParams(record.params)
  if (functionName === OLD_PULL_OUTSIDE) {
    functionName = UPDATE_PULL_STATUS
    if (!params.some((p) => p.name === FROM)) params = [...params, { name: FROM, value: 'GENERAL_PULL_STATUS_ASSIGNED_PROMPT' }]
    if (!params.some((p) => p.name === TO)) params = [...params, { name: TO, value: 'GENERAL_PULL_STATUS_PULLED_PROMPT' }]
  }

  const message = callMessage(functionName)
  const prepared: PreparedActivity = { username: record.username, time: record.time, functionName, params: [], name: message ?? String(functionName) }
  const lookedUp = message === undefined ? [] : (LOOKED_UP[functionName] ?? [])
  const firstOf = new Map<string, RawParam>()
  for (const p of params) if (!firstOf.has(p.name)) firstOf.set(p.name, p)

  if (functionName === UPDATE_PULL_STATUS && message !== undefined) {
    const to = firstOf.get(TO)
    if (to !== undefined && typeof to.value === 'string') prepared.status = to.value
  }
  prepared.params = params.map((p) => ({
    name: translate(p.name),
    value: lookedUp.includes(p.name) && firstOf.get(p.name) === p ? translate(valueText(p.value)) : valueText(p.value),
  }))
  return prepared
}

/** Whether a prepared record passes the filter: All lets all pass; a status filter also needs its target status. */
export function passesFilter(filter: ActivityFilter, record: PreparedActivity): boolean {
  if (filter.function === ALL_FUNCTION) return true
  if (record.functionName !== filter.function) return false
  return filter.subInfo === null || record.status === filter.subInfo
}

/** The filters with their counts over the prepared records, "(n)". */
export function countFilters(filters: readonly ActivityFilter[], records: readonly PreparedActivity[]): ActivityFilter[] {
  return filters.map((f) => ({ ...f, name2: `(${records.filter((r) => passesFilter(f, r)).length})` }))
}

/** The records of the period, `time_begin <= time < time_end`, prepared and earliest first. */
export function preparePeriod(records: readonly ActivityLogObj[], period: ActivityPeriod): PreparedActivity[] {
  return records
    .filter((r) => r.time >= period.time_begin && r.time < period.time_end)
    .map(prepareActivity)
    .sort((a, b) => a.time - b.time)
}

/** The record's parameters as one text: "(name: value, name: value)", or nothing without parameters. */
export function paramsText(record: PreparedActivity): string {
  return record.params.length === 0 ? '' : `(${record.params.map((p) => `${p.name}: ${p.value}`).join(', ')})`
}
