import type { VehiclePullRequest } from '@/config/records'
import { formattedDateTimeUTC, formattedTime, INVALID_DATE, type TimeValue } from '@/lib/displayFilters'
import { sortedBy, timeOrder } from '@/lib/listUtils'
import type { CellText, SortColumn, TableColumn } from '@/lib/tableSort'
import { isSet, prepareList, type ListedVehicle, type VinMarks } from '@/lib/vehicleLists'
import { filterAssigned, filterStagedPulledOutside, isHandledSince } from '@/services/vehicleStatus'

/**
 * The Profile tab's summary: from the one list of the puller's pull requests, the assigned
 * requests, the staged or pulled-outside ones, and those handled in the current pay period,
 * with the counts over the handled ones. Pure: the reply and its records are never changed.
 */

/** How a staged row was staged, as the How Staged column sorts it. */
export type HowStaged = 'STAGED' | 'PULLED OUTSIDE'

/** A row of the staged table. */
export type StagedRow = ListedVehicle & {
  how_staged?: HowStaged
  /** The How Staged text in upper case, in the language current when the reply arrived. */
  how_staged_translate?: string
  /** When it was staged, else when it was pulled outside. */
  date_staged_pulled: string | null
}

/** The counts over the handled list. */
export interface HandledCounts {
  /** Rows whose `intransit_date` is present and not null ("" counts). */
  intransitCount: number
  /** Rows pulled to the truck, or in transit. */
  pulledCount: number
  totalStaged: number
  totalPulledOutside: number
  totalCompleted: number
}

/** The three lists, the counts and the warnings of one reply. */
export interface ProfileSummary extends HandledCounts {
  vehicles_assigned: ListedVehicle[]
  vehicles_staged: StagedRow[]
  vehicles_pulled: ListedVehicle[]
  /** Some assigned row has `late_warning` true. */
  isWarnAssigned: boolean
  /** Some staged row has `stage_warning` true. */
  isWarnStaged: boolean
}

/** The summary of no reply, or of a failed one: empty lists, every count 0, no warning. */
export function emptySummary(): ProfileSummary {
  return {
    vehicles_assigned: [],
    vehicles_staged: [],
    vehicles_pulled: [],
    intransitCount: 0,
    pulledCount: 0,
    totalStaged: 0,
    totalPulledOutside: 0,
    totalCompleted: 0,
    isWarnAssigned: false,
    isWarnStaged: false,
  }
}

/** The Profile tab shows no verified marks: its rows carry none. */
const NO_MARKS: VinMarks = { isScanned: () => false, isOverridden: () => false }

/** Newest creation first; requests with equal or unreadable dates keep their order. */
const newestCreatedFirst = timeOrder<VehiclePullRequest>('date_created', null, false)

/** In transit for the counts and the row style: `intransit_date` is there and not null. */
export function hasIntransitDate(row: { intransit_date?: unknown }): boolean {
  return row.intransit_date !== undefined && row.intransit_date !== null
}

/** The dates by which a handled row counts; a settled vehicle of the Pulled tab has them too. */
export type HandledDates = Pick<VehiclePullRequest, 'date_staged' | 'date_pulled' | 'date_completed' | 'intransit_date'>

/** The counts over the handled rows. */
export function handledCounts(rows: readonly HandledDates[]): HandledCounts {
  const count = (test: (row: HandledDates) => boolean) => rows.filter(test).length
  return {
    intransitCount: count(hasIntransitDate),
    pulledCount: count((row) => isSet(row.date_completed) || hasIntransitDate(row)),
    totalStaged: count((row) => isSet(row.date_staged)),
    totalPulledOutside: count((row) => isSet(row.date_pulled)),
    totalCompleted: count((row) => isSet(row.date_completed)),
  }
}

/** The texts of the How Staged column, in upper case, as the current language writes them. */
export interface HowStagedTexts {
  staged: string
  pulledOutside: string
}

function stagedRow(row: ListedVehicle, texts: HowStagedTexts): StagedRow {
  const how: HowStaged | undefined = isSet(row.date_staged) ? 'STAGED' : isSet(row.date_pulled) ? 'PULLED OUTSIDE' : undefined
  return {
    ...row,
    how_staged: how,
    how_staged_translate: how === 'STAGED' ? texts.staged : how === 'PULLED OUTSIDE' ? texts.pulledOutside : undefined,
    date_staged_pulled: isSet(row.date_staged) ? row.date_staged : row.date_pulled,
  }
}

/**
 * The summary of a reply. `periodStart` is the start of the current pay period (epoch
 * milliseconds): a request is handled in it when the earliest of its set staged, pulled and
 * completed dates lies at or after it. Each list keeps one request per vehicle; the assigned and
 * staged lists run newest creation first, the handled one in the reply's order. Each list holds
 * its own copies.
 */
export function buildProfileSummary(reply: readonly VehiclePullRequest[], periodStart: number, texts: HowStagedTexts): ProfileSummary {
  const newestFirst = sortedBy(reply, newestCreatedFirst)
  const vehicles_pulled = prepareList(reply, (request) => isHandledSince(request, periodStart), NO_MARKS)
  const vehicles_staged = prepareList(newestFirst, filterStagedPulledOutside, NO_MARKS).map((row) => stagedRow(row, texts))
  const vehicles_assigned = prepareList(newestFirst, filterAssigned, NO_MARKS)
  return {
    vehicles_assigned,
    vehicles_staged,
    vehicles_pulled,
    ...handledCounts(vehicles_pulled),
    isWarnAssigned: vehicles_assigned.some((row) => row.late_warning === true),
    isWarnStaged: vehicles_staged.some((row) => row.stage_warning === true),
  }
}

/** The style of a row: late or waiting (warning), done, in transit, or none. */
export type RowStyle = 'warning' | 'done' | 'intransit'

/** An assigned row: warning when late, done when its late mark is false, plain otherwise. */
export function assignedRowStyles(row: VehiclePullRequest): RowStyle[] {
  if (row.late_warning === true) return ['warning']
  return row.late_warning === false ? ['done'] : []
}

/** A staged row: warning when waiting too long, done otherwise. */
export function stagedRowStyles(row: VehiclePullRequest): RowStyle[] {
  return row.stage_warning === true ? ['warning'] : ['done']
}

/** A handled row: done when pulled to the truck, in transit when it has the date (both can hold), else warning. */
export function handledRowStyles(row: VehiclePullRequest): RowStyle[] {
  const styles: RowStyle[] = []
  if (isSet(row.date_completed)) styles.push('done')
  if (hasIntransitDate(row)) styles.push('intransit')
  return styles.length === 0 ? ['warning'] : styles
}

/** The fixed header of the VIN column. */
export const VIN_HEADER = 'VIN'
/** What the pickup ETA column shows for a value that is no date. */
export const NO_ETA = 'N/A'

const text = (value: unknown): CellText => ({ text: value === null || value === undefined ? '' : String(value) })
const localTime = (value: unknown): CellText => ({ text: formattedTime(value as TimeValue) ?? '' })
const eta = (value: unknown): CellText => {
  const shown = formattedDateTimeUTC(value as TimeValue)
  return { text: shown === INVALID_DATE ? NO_ETA : shown }
}
const driver = (row: ListedVehicle): CellText =>
  row.formattedDriverName === null || row.formattedDriverName === undefined ? { key: 'GENERAL_UNASSIGNED_PROMPT' } : { text: row.formattedDriverName }

function column<Row>(key: string, kind: SortColumn['kind'], header: string, cell: (row: Row) => CellText): TableColumn<Row> {
  return { key, kind, header: header === VIN_HEADER ? { text: header } : { key: header }, cell }
}

const locationColumn = (header: string) => column<ListedVehicle>('location_name', 'text', header, (r) => text(r.location_name))
const driverColumn = column<ListedVehicle>('formattedDriverName', 'text', 'GENERAL_DRIVER_PROMPT', driver)
const etaColumn = column<ListedVehicle>('eta_date', 'date', 'GENERAL_PICKUP_ETA_PROMPT', (r) => eta(r.eta_date))
const descriptionColumn = column<ListedVehicle>('vehicle_description', 'text', 'GENERAL_DESCRIPTION_PROMPT', (r) => text(r.vehicle_description))
const vinColumn = column<ListedVehicle>('vin', 'text', VIN_HEADER, (r) => text(r.vin))
const dateColumn = (key: keyof VehiclePullRequest & string, header: string) =>
  column<ListedVehicle>(key, 'date', header, (r) => localTime(r[key]))

/** The columns of the assigned table. */
export const ASSIGNED_COLUMNS: ReadonlyArray<TableColumn<ListedVehicle>> = [
  locationColumn('GENERAL_PICKUP_LOCATION_NAME_PROMPT'),
  driverColumn,
  dateColumn('date_created', 'GENERAL_DATE_ADDED_TO_LOAD_PROMPT'),
  etaColumn,
  descriptionColumn,
  vinColumn,
]

/** The columns of the staged table; How Staged sorts by the untranslated word. */
export const STAGED_COLUMNS: ReadonlyArray<TableColumn<StagedRow>> = [
  locationColumn('GENERAL_PICKUP_LOCATION_PROMPT'),
  driverColumn,
  column<StagedRow>('how_staged', 'text', 'GENERAL_HOW_STAGED_PROMPT', (r) => text(r.how_staged_translate)),
  column<StagedRow>('date_staged_pulled', 'date', 'GENERAL_DATE_STAGED_PULLED_OUTSIDE_PROMPT', (r) => localTime(r.date_staged_pulled)),
  etaColumn,
  descriptionColumn,
  vinColumn,
]

/** The columns of the handled table. */
export const HANDLED_COLUMNS: ReadonlyArray<TableColumn<ListedVehicle>> = [
  locationColumn('GENERAL_PICKUP_LOCATION_PROMPT'),
  driverColumn,
  dateColumn('intransit_date', 'GENERAL_INTRANSIT_DATE'),
  dateColumn('date_staged', 'GENERAL_DATE_STAGED_PROMPT'),
  dateColumn('date_pulled', 'GENERAL_DATE_PULLED_OUTSIDE_PROMPT'),
  dateColumn('date_completed', 'GENERAL_DATE_PULLED_TRUCK_PROMPT'),
  descriptionColumn,
  vinColumn,
]
