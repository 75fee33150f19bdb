import { Hono, type Context } from 'hono'
import { recordMonth, type FirmState } from '../firm'

const badRequest = (c: Context, message: string) => c.json({ message }, 400)

/**
 * The cloud activity log: uploads of activity records in batches and reads of a user's months
 * and per-half counts. It takes no token; records are filed by their own user name and zone.
 * A log that is down is an emulator fault on its path (see faults.ts).
 */
export function logApiRoutes(firm: FirmState): Hono {
  const log = new Hono()

  log.post('/logs/saveActivityLog', async (c) => {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      return badRequest(c, 'Invalid request body')
    }
    const { appName, actLogs } = (body ?? {}) as { appName?: unknown; actLogs?: unknown }
    if (typeof appName !== 'string' || !Array.isArray(actLogs)) return badRequest(c, 'appName and actLogs are required')
    return c.json({ Encrypted: false, ...firm.saveActivities(appName, actLogs) })
  })

  log.get('/logs/getActivitiesLog', (c) => {
    const { appName, driver, yearMonth } = c.req.query()
    if (!appName || driver === undefined || !yearMonth) return badRequest(c, 'appName, driver and yearMonth are required')
    return c.json(
      firm
        .activitiesOf(appName, driver)
        .filter((a) => recordMonth(a.time, a.tz_min_off).yearMonth === yearMonth)
        .map(({ appName: _appName, ...record }) => record),
    )
  })

  log.get('/logs/getActivityFolderCounts', (c) => {
    const { appName, username } = c.req.query()
    if (!appName || username === undefined) return badRequest(c, 'appName and username are required')
    const counts = new Map<string, { yearMonth: string; isFirst: boolean; count: number }>()
    for (const a of firm.activitiesOf(appName, username).sort((x, y) => x.time - y.time)) {
      const { yearMonth, isFirst } = recordMonth(a.time, a.tz_min_off)
      const key = `${yearMonth}/${isFirst}`
      const entry = counts.get(key) ?? { yearMonth, isFirst, count: 0 }
      entry.count++
      counts.set(key, entry)
    }
    const months = [...new Set([...counts.values()].map((e) => e.yearMonth))]
    return c.json({ USER_YEAR_MONTHS: months, PAY_PERIOD_COUNTS: [...counts.values()] })
  })

  return log
}
