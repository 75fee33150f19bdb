/*
 * Checks how one reply of pull requests becomes the assigned, staged and handled lists with their
 * counts and warnings, and how their rows are styled and shown. Most tests build requests with
 * only the telling fields set, pass them through buildProfileSummary and compare ids, so the order
 * of the ids matters as well as their presence. The table tests go one step further and render the
 * summary's rows through the column definitions, which covers date formats, time zones and
 * fallback texts. Times are local to the test zone unless written with a Z.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { switchLanguage, translate } from '@/i18n'
import type { CellText, TableColumn } from '@/lib/tableSort'
import { pullRequest } from '@/lib/testing/pullRequests'
import { getCurrentPeriodTimeMs } from '@/services/vehicleStatus'
import {
  ASSIGNED_COLUMNS,
  assignedRowStyles,
  buildProfileSummary,
  HANDLED_COLUMNS,
  handledRowStyles,
  STAGED_COLUMNS,
  stagedRowStyles,
} from './profileLists'

/**
 * The exclamation marks set these display texts apart from the untranslated words 'STAGED' and
 * 'PULLED OUTSIDE', so a mix-up of how_staged and how_staged_translate would show.
 */
const TEXTS = { staged: 'STAGED!', pulledOutside: 'PULLED OUTSIDE!' }
/** A local time in the test zone (America/Denver), as the server's UTC text. */
const local = (year: number, month: number, day: number, hour = 0, minute = 0) => new Date(year, month - 1, day, hour, minute).toISOString()
const ids = (rows: Array<{ id: number }>) => rows.map((r) => r.id)

// The earliest set date decides. Request 1 lies exactly on the first period's start and counts;
// request 2 is a minute too early. Request 4 was completed on the 17th but staged on the 15th at
// 23:59, so it belongs to the first period and not to the second. Request 6 is expected in
// neither: its pulled date is set but unreadable, and the completion on the 20th does not make up
// for that.
describe('profileLists: the handled list at the edges of the pay period', () => {
  const handled = [
    pullRequest({ id: 1, date_completed: local(2027, 3, 1) }),
    pullRequest({ id: 2, date_staged: local(2027, 2, 28, 23, 59) }),
    pullRequest({ id: 3, date_pulled: local(2027, 3, 14) }),
    pullRequest({ id: 4, date_staged: local(2027, 3, 15, 23, 59), date_completed: local(2027, 3, 17) }),
    pullRequest({ id: 5, date_staged: local(2027, 3, 16) }),
    pullRequest({ id: 6, date_completed: local(2027, 3, 20), date_pulled: 'not a date' }),
  ]

  // The period turns between the first two cases, one minute apart. Request 5 is expected even
  // when the load happens on the 15th, because the list is bounded by the period's start and not
  // by its end. The Date constructor counts months from 0, so 2 is March here, whereas `local`
  // takes 3.
  it.each([
    { title: 'on the 15th at 23:59', now: new Date(2027, 2, 15, 23, 59), start: new Date(2027, 2, 1), expected: [1, 3, 4, 5] },
    { title: 'on the 16th at 00:00', now: new Date(2027, 2, 16, 0, 0), start: new Date(2027, 2, 16), expected: [5] },
    { title: 'on the 31st', now: new Date(2027, 2, 31, 12, 0), start: new Date(2027, 2, 16), expected: [5] },
  ])('a load $title counts from its period start', ({ now, start, expected }) => {
    const periodStart = getCurrentPeriodTimeMs(now.getTime())
    // Checked on its own, so that a wrong period start is not mistaken for a wrong filter in the
    // list below.
    expect(periodStart).toBe(start.getTime())
    expect(ids(buildProfileSummary(handled, periodStart, TEXTS).vehicles_pulled)).toEqual(expected)
  })
})

describe('profileLists: the three lists', () => {
  // Midnight on 16 March in local time; inPeriod lies two days later. Dates before the 16th keep a
  // request out of the handled list only, since the assigned and staged lists do not look at the
  // period.
  const start = new Date(2027, 2, 16).getTime()
  const inPeriod = local(2027, 3, 18, 9)

  it('keeps one request per vehicle: the earliest promise date, none before any, the newer of equals', () => {
    const reply = [
      pullRequest({ id: 1, vehicle_id: 70, promise_date: local(2027, 3, 20), date_created: local(2027, 3, 17) }),
      pullRequest({ id: 2, vehicle_id: 70, promise_date: local(2027, 3, 19), date_created: local(2027, 3, 16) }),
      pullRequest({ id: 3, vehicle_id: 71, promise_date: local(2027, 3, 19), date_created: local(2027, 3, 16) }),
      pullRequest({ id: 4, vehicle_id: 71, promise_date: null, date_created: local(2027, 3, 15) }),
      pullRequest({ id: 5, vehicle_id: 72, promise_date: local(2027, 3, 19), date_created: local(2027, 3, 10) }),
      pullRequest({ id: 6, vehicle_id: 72, promise_date: local(2027, 3, 19), date_created: local(2027, 3, 11) }),
      pullRequest({ id: 7, vehicle_id: null, date_created: local(2027, 3, 9) }),
      pullRequest({ id: 8, vehicle_id: null, date_created: local(2027, 3, 8) }),
    ]
    // Vehicle 70 keeps request 2, promised on the 19th rather than the 20th, although request 1 is
    // newer. Vehicle 71 keeps request 4, which has no promise date, and vehicle 72 keeps 6, the
    // newer of two equal promises. Requests 7 and 8 have no vehicle id and are not merged with
    // each other. The survivors then run by creation: the 16th, 15th, 11th, 9th and 8th.
    expect(ids(buildProfileSummary(reply, start, TEXTS).vehicles_assigned)).toEqual([2, 4, 6, 7, 8])
  })

  it('shows a request staged in the period and still staged in the staged and the handled table, as separate copies', () => {
    const reply = [pullRequest({ id: 1, date_staged: inPeriod, make: 'Kia', model: 'Soul', year: 2020 })]
    const summary = buildProfileSummary(reply, start, TEXTS)
    expect(ids(summary.vehicles_staged)).toEqual([1])
    expect(ids(summary.vehicles_pulled)).toEqual([1])
    // Each list is prepared by its own pass over the reply, so a change to a staged row cannot
    // reach the same request's row in the handled table.
    expect(summary.vehicles_staged[0]).not.toBe(summary.vehicles_pulled[0])
    expect(summary.vehicles_staged[0]).not.toBe(reply[0])
    expect(summary.vehicles_staged[0]).toMatchObject({
      vehicle_description: 'Kia Soul 2020',
      how_staged: 'STAGED',
      how_staged_translate: 'STAGED!',
      date_staged_pulled: inPeriod,
    })
    // The staged fields are added to a spread copy; writing them into the record would alter the
    // reply, which the caller still holds.
    expect(reply[0]).not.toHaveProperty('how_staged')
  })

  it('orders the assigned and staged lists newest first and keeps the reply order in the handled one', () => {
    const reply = [
      pullRequest({ id: 1, date_created: local(2027, 3, 16), date_pulled: inPeriod }),
      pullRequest({ id: 2, date_created: local(2027, 3, 17), date_staged: inPeriod }),
      pullRequest({ id: 3, date_created: local(2027, 3, 10) }),
      pullRequest({ id: 4, date_created: local(2027, 3, 12) }),
    ]
    const summary = buildProfileSummary(reply, start, TEXTS)
    // Requests 3 and 4 were created before the period began and still appear, newest first.
    expect(ids(summary.vehicles_assigned)).toEqual([4, 3])
    expect(ids(summary.vehicles_staged)).toEqual([2, 1])
    // Request 1 has only a pulled date, so it falls to the second text; a staged date would have
    // taken precedence.
    expect(summary.vehicles_staged.map((r) => r.how_staged_translate)).toEqual(['STAGED!', 'PULLED OUTSIDE!'])
    expect(ids(summary.vehicles_pulled)).toEqual([1, 2])
  })

  it('counts over the handled rows: staged then completed in both totals, in transit as pulled, an absent transit date not at all', () => {
    const reply = [
      pullRequest({ id: 1, date_staged: inPeriod, date_completed: inPeriod }),
      pullRequest({ id: 2, date_pulled: inPeriod, intransit_date: inPeriod, driver_username: 'cdietz' }),
      pullRequest({ id: 3, date_pulled: inPeriod, intransit_date: '' }),
      pullRequest({ id: 4, date_staged: inPeriod, intransit_date: undefined }),
      pullRequest({ id: 5, date_completed: local(2027, 3, 2) }),
    ]
    const summary = buildProfileSummary(reply, start, TEXTS)
    expect(ids(summary.vehicles_pulled)).toEqual([1, 2, 3, 4])
    // Request 5 was completed before the period and drops out of the list, and so out of the
    // counts. Staged are 1 and 4, pulled outside 2 and 3, completed only 1. In transit are 2 and
    // 3, because an empty string counts as present while undefined does not. pulledCount takes
    // completed or in transit, hence 1, 2 and 3. The totals overlap, so they need not add up to
    // the number of rows.
    expect(summary).toMatchObject({ totalStaged: 2, totalPulledOutside: 2, totalCompleted: 1, pulledCount: 3, intransitCount: 2 })
  })

  it('warns only for a mark that is the boolean true', () => {
    // The cast gets a string past the type to imitate a reply with a text instead of a boolean; a
    // plain truthiness test would warn for it.
    const quiet = buildProfileSummary([pullRequest({ late_warning: 'true' as never }), pullRequest({ date_staged: inPeriod, stage_warning: false })], start, TEXTS)
    expect(quiet).toMatchObject({ isWarnAssigned: false, isWarnStaged: false })
    const warned = buildProfileSummary([pullRequest({ late_warning: true }), pullRequest({ date_staged: inPeriod, stage_warning: true })], start, TEXTS)
    expect(warned).toMatchObject({ isWarnAssigned: true, isWarnStaged: true })
  })

  it('gives empty lists, zero counts and no warning for an empty reply', () => {
    const summary = buildProfileSummary([], start, TEXTS)
    expect([summary.vehicles_assigned, summary.vehicles_staged, summary.vehicles_pulled]).toEqual([[], [], []])
    expect([summary.intransitCount, summary.pulledCount, summary.totalStaged, summary.totalPulledOutside, summary.totalCompleted]).toEqual([0, 0, 0, 0, 0])
    expect([summary.isWarnAssigned, summary.isWarnStaged]).toEqual([false, false])
  })
})

describe('profileLists: row styles', () => {
  // The styles are worked out while the table is built, before any test runs. A missing mark
  // differs by list: an assigned row gets no style, a staged one is done. The handled cases use
  // 'x' as a date because the style asks only whether a date is set, not whether it can be read. A
  // row can be done and in transit at once, and toEqual fixes that order.
  it.each([
    { title: 'a late assigned row', styles: assignedRowStyles(pullRequest({ late_warning: true })), expected: ['warning'] },
    { title: 'an assigned row on time', styles: assignedRowStyles(pullRequest({ late_warning: false })), expected: ['done'] },
    { title: 'an assigned row without the mark', styles: assignedRowStyles(pullRequest({ late_warning: undefined })), expected: [] },
    { title: 'a waiting staged row', styles: stagedRowStyles(pullRequest({ stage_warning: true })), expected: ['warning'] },
    { title: 'a staged row', styles: stagedRowStyles(pullRequest({})), expected: ['done'] },
    { title: 'a completed row in transit', styles: handledRowStyles(pullRequest({ date_completed: 'x', intransit_date: '' })), expected: ['done', 'intransit'] },
    { title: 'a row only staged', styles: handledRowStyles(pullRequest({ date_staged: 'x' })), expected: ['warning'] },
  ])('styles $title as $expected', ({ styles, expected }) => {
    expect(styles).toEqual(expected)
  })
})

describe('profileLists: the tables cell by cell, in English', () => {
  // Headers and the unassigned prompt are translation keys resolved at reading time, so the
  // language must be set before a cell is read. The How Staged text is different: it was fixed
  // when the summary was built, and comes from TEXTS.
  beforeAll(() => switchLanguage('en-US'))
  const start = new Date(2027, 2, 16).getTime()
  /** What a table shows: its header row, then each row's cells, keys read in the current language. */
  const shown = <Row>(columns: ReadonlyArray<TableColumn<Row>>, rows: readonly Row[]) => {
    // A cell carries either a key to translate or a finished text, so the presence of `key` tells
    // the two apart.
    const read = (cell: CellText) => ('key' in cell ? translate(cell.key) : cell.text)
    return [columns.map((c) => read(c.header)), ...rows.map((row) => columns.map((c) => read(c.cell(row))))]
  }
  const vehicle = { make: 'FORD', model: 'F-150', year: 2018 }

  it('the assigned table: location, driver or "UNASSIGNED", date added, pickup ETA in UTC or "N/A", description, VIN', () => {
    const reply = [
      pullRequest({ id: 1, ...vehicle, vin: 'VIN1', location_name: 'North Lot', driver_id: 3, driver_name: 'Carl Dietz', date_created: '2027-03-17T21:00:00Z', eta_date: '2027-03-20T18:30:00Z' }),
      pullRequest({ id: 2, ...vehicle, vin: 'VIN2', location_name: '', driver_name: '  ', date_created: '2027-03-16T07:05:09Z', eta_date: null }),
      pullRequest({ id: 3, ...vehicle, vin: 'VIN3', location_name: 'Gate 2', date_created: 'soon', eta_date: 'soon' }),
    ]
    // Date Added is local: 21:00 UTC on 17 March is 3:00 PM, six hours behind under daylight
    // saving time. The ETA stays in UTC, so 18:30 reads 06:30 PM. An unreadable date leaves Date
    // Added blank but turns the ETA into N/A, as null does. A driver name of blanks only counts as
    // no driver.
    expect(shown(ASSIGNED_COLUMNS, buildProfileSummary(reply, start, TEXTS).vehicles_assigned)).toEqual([
      ['Pickup Location Name', 'Driver', 'Date Added To Load', 'Pickup ETA', 'Description', 'VIN'],
      ['North Lot', 'Carl Dietz', '03/17/2027 3:00:00 PM', '03/20 06:30 PM', 'FORD F-150 2018', 'VIN1'],
      ['', 'UNASSIGNED', '03/16/2027 1:05:09 AM', 'N/A', 'FORD F-150 2018', 'VIN2'],
      ['Gate 2', 'UNASSIGNED', '', 'N/A', 'FORD F-150 2018', 'VIN3'],
    ])
  })

  it('the staged table: how staged as the reply arrived, the staged or else pulled-outside date, "N/A" and "UNASSIGNED"', () => {
    const reply = [
      pullRequest({ id: 1, ...vehicle, vin: 'VIN1', date_created: local(2027, 3, 18), driver_name: 'Carl Dietz', date_staged: '2027-03-18T16:00:00Z', date_pulled: '2027-03-17T16:00:00Z', eta_date: '2027-03-20T18:30:00Z' }),
      pullRequest({ id: 2, ...vehicle, vin: 'VIN2', date_created: local(2027, 3, 17), driver_username: 'cdietz', date_pulled: '2027-03-17T16:00:00Z' }),
      pullRequest({ id: 3, ...vehicle, vin: 'VIN3', date_created: local(2027, 3, 16), date_pulled: 'some day', eta_date: 'soon' }),
    ]
    // The first row has both dates, and the staged one wins for the word and for the date shown.
    // The second has no driver name and falls back to the username. In the third, 'some day' is
    // set, which is enough to make it pulled outside, but it cannot be formatted and leaves its
    // cell blank.
    expect(shown(STAGED_COLUMNS, buildProfileSummary(reply, start, TEXTS).vehicles_staged)).toEqual([
      ['Pickup Location', 'Driver', 'How Staged', 'Date Staged/Pulled Outside', 'Pickup ETA', 'Description', 'VIN'],
      ['North Lot', 'Carl Dietz', 'STAGED!', '03/18/2027 10:00:00 AM', '03/20 06:30 PM', 'FORD F-150 2018', 'VIN1'],
      ['North Lot', 'cdietz', 'PULLED OUTSIDE!', '03/17/2027 10:00:00 AM', 'N/A', 'FORD F-150 2018', 'VIN2'],
      ['North Lot', 'UNASSIGNED', 'PULLED OUTSIDE!', '', 'N/A', 'FORD F-150 2018', 'VIN3'],
    ])
  })

  it('the handled table: location, driver or "UNASSIGNED", the four dates each blank when there is none, description, VIN', () => {
    const reply = [
      pullRequest({ id: 1, ...vehicle, vin: 'VIN1', driver_name: 'Carl Dietz', intransit_date: '2027-03-19T16:00:00Z', date_staged: '2027-03-16T16:00:00Z', date_pulled: '2027-03-17T16:00:00Z', date_completed: '2027-03-18T16:00:00Z' }),
      pullRequest({ id: 2, ...vehicle, vin: 'VIN2', location_name: 'Gate 2', intransit_date: '', date_staged: '2027-03-16T16:00:00Z' }),
    ]
    // The first row's four dates fall on four different days, so two swapped columns would show.
    // The second row's empty in-transit date is blank here, although the counts and the row style
    // treat it as present.
    expect(shown(HANDLED_COLUMNS, buildProfileSummary(reply, start, TEXTS).vehicles_pulled)).toEqual([
      ['Pickup Location', 'Driver', 'In Transit Date', 'Date Staged', 'Date Pulled Outside', 'Date Pulled To Truck', 'Description', 'VIN'],
      ['North Lot', 'Carl Dietz', '03/19/2027 10:00:00 AM', '03/16/2027 10:00:00 AM', '03/17/2027 10:00:00 AM', '03/18/2027 10:00:00 AM', 'FORD F-150 2018', 'VIN1'],
      ['Gate 2', 'UNASSIGNED', '', '03/16/2027 10:00:00 AM', '', '', 'FORD F-150 2018', 'VIN2'],
    ])
  })
})
