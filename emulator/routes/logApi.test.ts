/*
 * Drives the emulator's activity log over HTTP, in process, and checks what it stores, counts and
 * refuses. Records built by record go up through save, then getJson reads them back either from
 * the log's own routes or from the admin route that lists stored records. Every request goes to
 * the emulator that current() returns at that moment. Several expectations, such as an empty list
 * after a fault, hold only if nothing saved by an earlier test is left.
 */
import { describe, expect, it } from 'vitest'
import { emulatorAt } from '../testing'

/**
 * Months count from zero here, so this is noon on 20 March 2024 local time, in the second half of
 * the month. The March counts expected of the seeded records depend on it.
 */
const NOW = new Date(2024, 2, 20, 12, 0)

const current = emulatorAt(NOW)

/**
 * The offset is taken at the record's own time, not at the current one, so a record on the other
 * side of a clock change still lands on its local day.
 */
function record(time: number, username = 'tbrandt', functionName = 'QOLTApi.updatePullStatus') {
  return { username, time, tz_min_off: new Date(time).getTimezoneOffset(), functionName, params: [{ name: 'PARAMETER_PULL_REQUEST_ID', value: 1 }] }
}

/**
 * Records are typed unknown so that broken ones can be sent. The route reads appName and actLogs
 * but not driver; filing goes by the user name inside a record.
 */
async function save(actLogs: unknown[], appName = 'puller_preprod'): Promise<Response> {
  return current().app.request('/logapi/logs/saveActivityLog', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ appName, driver: 'tbrandt', actLogs }),
  })
}

async function getJson(path: string): Promise<unknown> {
  return (await current().app.request(path)).json()
}

describe('emulator: the activity log', () => {
  it('accepts valid records and refuses broken ones, one response per record', async () => {
    const reply = await (await save([record(1), { username: 'tbrandt' }, record(2)])).json()
    // Responses keep the order of the upload: the record without a time fails in the middle, and
    // the one after it is still stored.
    expect(reply).toMatchObject({
      FailedPutCount: 1,
      RequestResponses: [{ RecordId: expect.any(String) }, { ErrorCode: 'InvalidArgumentException' }, { RecordId: expect.any(String) }],
    })
    expect(await getJson('/admin/activity_logs?appName=puller_preprod&username=tbrandt')).toHaveLength(2)
  })

  it('keeps one copy of a record uploaded twice', async () => {
    await save([record(1)])
    await save([record(1), record(2)])
    expect(await getJson('/admin/activity_logs?username=tbrandt')).toHaveLength(2)
  })

  it('gives the records of a month by each record’s own zone, per log', async () => {
    // An hour apart across the end of a leap February. At an offset of 420 minutes both moments
    // are already 1 March in UTC, so a month taken from UTC would return both.
    const lastOfFebruary = new Date(2024, 1, 29, 23, 30).getTime()
    const firstOfMarch = new Date(2024, 2, 1, 0, 30).getTime()
    await save([record(lastOfFebruary), record(firstOfMarch)])
    await save([record(firstOfMarch + 1)], 'puller_prod')
    const march = (await getJson('/logapi/logs/getActivitiesLog?appName=puller_preprod&driver=tbrandt&yearMonth=2024_March')) as Array<{ time: number }>
    expect(march.map((r) => r.time)).toEqual([firstOfMarch])
    expect(march[0]).not.toHaveProperty('appName')
  })

  it('counts the records of a user per half-month', async () => {
    // One record in late February, one in the last minute of 15 March, and two from midnight of
    // the 16th on, where the second half starts.
    await save([record(new Date(2024, 1, 20).getTime()), record(new Date(2024, 2, 15, 23, 59).getTime()), record(new Date(2024, 2, 16).getTime()), record(new Date(2024, 2, 17).getTime())])
    expect(await getJson('/logapi/logs/getActivityFolderCounts?appName=puller_preprod&username=tbrandt')).toEqual({
      USER_YEAR_MONTHS: ['2024_February', '2024_March'],
      PAY_PERIOD_COUNTS: [
        { yearMonth: '2024_February', isFirst: false, count: 1 },
        { yearMonth: '2024_March', isFirst: true, count: 1 },
        { yearMonth: '2024_March', isFirst: false, count: 2 },
      ],
    })
  })

  it('holds the seeded records of a puller', async () => {
    const counts = (await getJson('/logapi/logs/getActivityFolderCounts?appName=puller_prod&username=jmarlow')) as { USER_YEAR_MONTHS: string[] }
    expect(counts.USER_YEAR_MONTHS.length).toBeGreaterThan(1)
  })

  it('dates seeded records from a moment in a pay period, so they stay in its half on any day', async () => {
    const counts = (await getJson('/logapi/logs/getActivityFolderCounts?appName=puller_prod&username=lferreira')) as {
      PAY_PERIOD_COUNTS: Array<{ yearMonth: string; isFirst: boolean; count: number }>
    }
    // Other halves may be present and order is ignored; just these two March counts must match.
    expect(counts.PAY_PERIOD_COUNTS).toEqual(
      expect.arrayContaining([
        { yearMonth: '2024_March', isFirst: false, count: 3 },
        { yearMonth: '2024_March', isFirst: true, count: 2 },
      ]),
    )
  })

  it.each([
    { path: '/logapi/logs/getActivitiesLog?appName=puller_prod&driver=x', status: 400 },
    { path: '/logapi/logs/getActivityFolderCounts?username=x', status: 400 },
  ])('refuses $path without its parameters', async ({ path, status }) => {
    expect((await current().app.request(path)).status).toBe(status)
  })

  describe('refusals', () => {
    const refuse = (count: number) =>
      current().app.request('/admin/activity_logs/refuse', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ count }) })

    it('refuses as many of the next records as asked', async () => {
      await refuse(1)
      // The single refusal is used up by record(1), so record(2) is stored and the next upload
      // fails nothing.
      const reply = await (await save([record(1), record(2)])).json()
      expect(reply).toMatchObject({ FailedPutCount: 1, RequestResponses: [{ ErrorCode: 'ServiceUnavailableException' }, { RecordId: expect.any(String) }] })
      expect(await (await save([record(1)])).json()).toMatchObject({ FailedPutCount: 0 })
    })

    it('answers a status fault on its path instead of storing', async () => {
      await current().app.request('/admin/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/logapi', kind: 'status', status: 503, body: { message: 'Service Unavailable' } }) })
      expect((await save([record(1)])).status).toBe(503)
      expect(await getJson('/admin/activity_logs?username=tbrandt')).toEqual([])
    })

    it('clears refusals and saved records at a reset', async () => {
      await save([record(1)])
      // Asked for after the save, since a pending refusal would keep the record out and the empty
      // list would prove nothing.
      await refuse(3)
      await current().app.request('/admin/reset', { method: 'POST' })
      expect(current().firm.refuseRecords).toBe(0)
      expect(await getJson('/admin/activity_logs?username=tbrandt')).toEqual([])
    })
  })
})
