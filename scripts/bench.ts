/*
 * `npm run bench`: measures in headless Chromium how the app performs where a puller waits, and
 * prints the figures. It is no test: it passes or fails nothing.
 *
 * Each measurement is one section of `SECTIONS`: a title and a function that gets the bench
 * context (a browser and the built bench pages) and returns the lines to print. To add one,
 * write its function and append it to the list.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build, preview } from 'vite'
import { startEmulator } from '../emulator/server'
import { findChromium, runningAsRoot } from './chromium'
import type { ScrollRun, StatusChangeRun } from './bench/assignedPage'

declare global {
  interface Window {
    /** When the login form became usable, in ms since navigation (set by `MARK_LOGIN_USABLE`). */
    loginUsableAt?: number
  }
}

/** What every section gets. */
interface BenchContext {
  browser: Browser
  /** The origin that serves the built bench pages (scripts/bench/). */
  origin: string
}

interface Section {
  title: string
  run(context: BenchContext): Promise<string[]>
}

/**
 * What a bench page logs when its figure is taken. The bench waits for this message rather than
 * polling the page: a poll would put the driver's own helper script (some 300 kB) and its checks
 * on the page's main thread while the page is being measured.
 */
const DONE_MESSAGE = 'bench:done'

/** Settles once the page logs `DONE_MESSAGE`. Set up before the page is opened, so the message cannot be missed. */
function benchDone(page: Page): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (message) => message.text() === DONE_MESSAGE, timeout: PAGE_TIMEOUT_MS })
}

/** Measured runs per figure, after one run that warms the browser's caches up and is dropped. */
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const PAGE_TIMEOUT_MS = 60_000

/** Counts the page's pending timeouts and intervals, for `window.pendingTimers()`. */
const COUNT_TIMERS = `(() => {
  const pending = new Set()
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window
  window.setTimeout = function (fn, ms, ...args) {
    const id = st.call(window, function () { pending.delete(id); if (typeof fn === 'function') fn(...args) }, ms)
    pending.add(id)
    return id
  }
  window.clearTimeout = function (id) { pending.delete(id); ct.call(window, id) }
  window.setInterval = function (...args) { const id = si.apply(window, args); pending.add(id); return id }
  window.clearInterval = function (id) { pending.delete(id); ci.call(window, id) }
  window.pendingTimers = () => pending.size
})()`

interface AssignedRun {
  /** From the data arriving to the tab usable: every card in view drawn, every other one holding its place (a stand-in or its block's spacer). */
  usableMs: number
  /** How many cards were drawn by then. */
  usableCards: number
  /** Smallest, median and largest height of a drawn card, in pixels. */
  cardHeights: [number, number, number]
  pendingBefore: number
  pendingAfter: number
  pendingWithoutDwell: number
  dwellRefreshes: number
}

/** The tabs that the bench page draws. */
type BenchTab = 'assigned' | 'staged' | 'profile' | 'pulled'

/** One fresh load of the bench page's tab with `n` vehicles. */
async function assignedRun(context: BenchContext, n: number, tab: BenchTab = 'assigned', extra = ''): Promise<AssignedRun> {
  const page: Page = await context.browser.newPage({ viewport: { width: 412, height: 915 } })
  try {
    await page.addInitScript(COUNT_TIMERS)
    const done = benchDone(page)
    await page.goto(`${context.origin}/scripts/bench/index.html?n=${n}&tab=${tab}${extra}`)
    await done
    return await page.evaluate(() => {
      const b = window.bench
      return {
        usableMs: (b.usableAt as number) - (b.arrivedAt as number),
        usableCards: b.usableCards as number,
        cardHeights: b.cardHeights as [number, number, number],
        pendingBefore: b.pendingBefore as number,
        pendingAfter: b.pendingAfter as number,
        pendingWithoutDwell: b.pendingWithoutDwell as number,
        dwellRefreshes: b.dwellRefreshes as number,
      }
    })
  } finally {
    await page.close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2
}

const ms = (value: number) => `${value.toFixed(1)} ms`

interface AssignedFigures {
  usable: number
  runs: AssignedRun[]
}

async function assignedMedian(context: BenchContext, n: number, tab: BenchTab = 'assigned'): Promise<AssignedFigures> {
  await assignedRun(context, n, tab)
  const runs: AssignedRun[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await assignedRun(context, n, tab))
  return { usable: median(runs.map((r) => r.usableMs)), runs }
}

const runList = (runs: AssignedRun[], pick: (run: AssignedRun) => number) => runs.map((r) => pick(r).toFixed(0)).join(', ')

/** Data of the list arrived → the Assigned tab usable, and → every card drawn, for 100 and 1000 vehicles. */
const assignedDraw: Section = {
  title: 'Assigned tab: from the list data arriving to the drawn tab',
  async run(context) {
    const small = await assignedMedian(context, 100)
    const large = await assignedMedian(context, 1000)
    const lines = [
      'tab drawn and usable = every card in the scrolling area\'s view drawn and painted, and every other',
      '  vehicle holding its place: a stand-in of a card\'s height with the card\'s id in a drawn block, or',
      '  its block\'s spacer of its cards\' heights (the list has its length and scrolls to any card; a',
      '  block draws its cards as it nears the view, and a block far from it goes back to a spacer)',
    ]
    for (const [n, figures] of [[100, small], [1000, large]] as const) {
      lines.push(
        `tab drawn and usable, ${n} vehicles: median ${ms(figures.usable)}  (runs: ${runList(figures.runs, (r) => r.usableMs)}; cards drawn by then: ${figures.runs[0]?.usableCards})`,
      )
    }
    lines.push(`ratio 1000/100, tab usable: ${(large.usable / small.usable).toFixed(2)}  (linear growth: 10)`)
    const heights = large.runs[0]?.cardHeights ?? [0, 0, 0]
    lines.push(`card heights, 1000 vehicles: smallest ${heights[0].toFixed(0)} px, median ${heights[1].toFixed(0)} px, largest ${heights[2].toFixed(0)} px`)
    lines.push(`goal, 1000 cards drawn (tab usable) under 100 ms: ${large.usable < 100 ? 'met' : 'NOT met'}`)
    return lines
  },
}

/** The timers that the dwell texts of 1000 cards keep pending. */
const dwellTimers: Section = {
  title: 'Assigned tab: pending timers of the dwell texts, 1000 cards',
  async run(context) {
    const run = await assignedRun(context, 1000, 'assigned', '&dwell')
    const dwell = run.pendingAfter - run.pendingWithoutDwell
    return [
      `cards drawn: ${run.usableCards}, dwell texts refreshing: ${run.dwellRefreshes}`,
      `pending timers before the data arrived: ${run.pendingBefore}, after the draw: ${run.pendingAfter}, of them kept by the dwell texts: ${dwell}`,
      `goal, one pending timer for all dwell texts: ${dwell === 1 ? 'met' : 'NOT met'}`,
    ]
  },
}

/** Data of the list arrived → the Staged tab drawn, 1000 vehicles with two dwell texts per card. */
const stagedDraw: Section = {
  title: 'Staged tab: from the list data arriving to the drawn tab, 1000 vehicles',
  async run(context) {
    const large = await assignedMedian(context, 1000, 'staged')
    const run = await assignedRun(context, 1000, 'staged', '&dwell')
    const dwell = run.pendingAfter - run.pendingWithoutDwell
    return [
      `tab drawn and usable (as above): median ${ms(large.usable)}  (runs: ${runList(large.runs, (r) => r.usableMs)}; cards drawn by then: ${large.runs[0]?.usableCards})`,
      `card heights: smallest ${run.cardHeights[0].toFixed(0)} px, median ${run.cardHeights[1].toFixed(0)} px, largest ${run.cardHeights[2].toFixed(0)} px`,
      `goal, 1000 cards drawn (tab usable) under 100 ms: ${large.usable < 100 ? 'met' : 'NOT met'}`,
      `cards drawn: ${run.usableCards}, dwell texts refreshing: ${run.dwellRefreshes} (two per card)`,
      `pending timers after the draw: ${run.pendingAfter}, of them kept by the dwell texts: ${dwell}; goal, one: ${dwell === 1 ? 'met' : 'NOT met'}`,
    ]
  },
}

/**
 * Marks, in `window.loginUsableAt` (ms since navigation), the first moment the login form can be
 * used: its three inputs showing, both Log In buttons enabled (their own buttons drawn enabled),
 * and neither the loading overlay nor a dialog over it. Tested on every change of the page and
 * every frame.
 */
const MARK_LOGIN_USABLE = `(() => {
  const shows = (el) => el !== null && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  const enabled = (id) => {
    const host = document.querySelector('[data-testid=' + id + ']')
    const own = host && host.shadowRoot && host.shadowRoot.querySelector('button')
    return shows(host) && host.disabled === false && !host.classList.contains('button-disabled') && own !== null && !own.disabled
  }
  const usable = () =>
    document.querySelector('[data-testid=progress-overlay], .popup-layer') === null &&
    ['first-name', 'last-name', 'username'].every((id) => shows(document.querySelector('[data-testid=' + id + '] input'))) &&
    enabled('login-flname') && enabled('login-username')
  const test = () => {
    if (window.loginUsableAt !== undefined) return
    if (usable()) {
      window.loginUsableAt = performance.now()
      console.info('${DONE_MESSAGE}')
    } else requestAnimationFrame(test)
  }
  new MutationObserver(test).observe(document, { subtree: true, childList: true, attributes: true })
  requestAnimationFrame(test)
})()`

/** A request of the page as its resource timing gives it, in ms since navigation. */
interface Fetched {
  url: string
  startTime: number
  responseEnd: number
}

interface LoginRun {
  usableMs: number
  fetched: Fetched[]
}

/** The probe of the firm's API, whatever proxy path or base it goes through. */
const isProbe = (url: string) => new URL(url).pathname.endsWith('/version')

/**
 * The waits that start-up must make before the icon font counts as loaded: the 500 ms before its
 * style sheet's element is added, and the 500 ms to the first readiness test after that.
 */
const REQUIRED_WAITS_MS = 500 + 500

/** One cold load of the app (a fresh browser context: empty cache and storage) to the login form usable. */
async function loginRun(browser: Browser, origin: string, cpuRate: number): Promise<LoginRun> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
    await page.addInitScript(MARK_LOGIN_USABLE)
    const done = benchDone(page)
    await page.goto(`${origin}/`, { waitUntil: 'commit' })
    await done
    return await page.evaluate(() => {
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      return {
        usableMs: window.loginUsableAt as number,
        fetched: [navigation, ...resources].map((e) => ({ url: e.name, startTime: e.startTime, responseEnd: e.responseEnd })),
      }
    })
  } finally {
    await context.close()
  }
}

/** Gzip sizes of fetched scripts and style sheets, read once per address. */
const gzipSizes = new Map<string, number>()
async function gzipSize(url: string): Promise<number> {
  let size = gzipSizes.get(url)
  if (size === undefined) {
    size = gzipSync(new Uint8Array(await (await fetch(url)).arrayBuffer())).length
    gzipSizes.set(url, size)
  }
  return size
}

interface LoginFigures {
  usableMs: number
  floorMs: number
  distanceMs: number
  probes: number
  requests: number
  jsKb: number
  cssKb: number
}

/** The figures of one run: what came before the form was usable, and the floor of that run. */
async function loginFigures(run: LoginRun): Promise<LoginFigures> {
  const before = run.fetched.filter((f) => f.startTime < run.usableMs)
  const probes = before.filter((f) => isProbe(f.url))
  const floorMs = probes.reduce((sum, f) => sum + (f.responseEnd - f.startTime), 0) + REQUIRED_WAITS_MS
  let js = 0
  let css = 0
  for (const f of before.filter((f) => f.responseEnd <= run.usableMs)) {
    const path = new URL(f.url).pathname
    if (path.endsWith('.js')) js += await gzipSize(f.url)
    else if (path.endsWith('.css')) css += await gzipSize(f.url)
  }
  return { usableMs: run.usableMs, floorMs, distanceMs: run.usableMs - floorMs, probes: probes.length, requests: before.length, jsKb: js / 1000, cssKb: css / 1000 }
}

/** Builds the app in emulator mode and serves it, with an emulator of its own on a free port. */
async function serveApp(): Promise<{ origin: string; close(): Promise<void> }> {
  const emulator = await startEmulator(0)
  const outDir = mkdtempSync(join(tmpdir(), 'bench-app-'))
  // The build and the preview's proxies take the emulator's address from here.
  process.env.EMULATOR_ORIGIN = emulator.origin
  try {
    await build({ mode: 'emulator', logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } })
    const server = await preview({ mode: 'emulator', logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } })
    return {
      origin: (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, ''),
      async close() {
        await server.close()
        await emulator.close()
        rmSync(outDir, { recursive: true, force: true })
      },
    }
  } catch (error) {
    await emulator.close()
    rmSync(outDir, { recursive: true, force: true })
    throw error
  }
}

/** Navigation → the login form usable, cold, without throttling and with the CPU 4x slower. */
const loginUsable: Section = {
  title: 'Start-up: from navigation to the login form usable (cold loads, against the emulator)',
  async run(context) {
    const app = await serveApp()
    const runs = Math.max(7, RUNS)
    const lines: string[] = []
    try {
      for (const cpuRate of [1, 4]) {
        await loginRun(context.browser, app.origin, cpuRate)
        const figures: LoginFigures[] = []
        for (let i = 0; i < runs; i++) figures.push(await loginFigures(await loginRun(context.browser, app.origin, cpuRate)))
        const m = (pick: (f: LoginFigures) => number) => median(figures.map(pick))
        const label = cpuRate === 1 ? 'no throttling' : `CPU ${cpuRate}x`
        lines.push(
          `${label}: usable median ${ms(m((f) => f.usableMs))}  (runs: ${figures.map((f) => f.usableMs.toFixed(0)).join(', ')})`,
          `  floor median ${ms(m((f) => f.floorMs))} (${m((f) => f.probes)} probe answers + ${REQUIRED_WAITS_MS} ms of required waits); distance to the floor: median ${ms(m((f) => f.distanceMs))}`,
          `  before usable: JavaScript ${m((f) => f.jsKb).toFixed(1)} kB gzip, CSS ${m((f) => f.cssKb).toFixed(1)} kB gzip, ${m((f) => f.requests)} requests`,
        )
        if (cpuRate === 1) {
          const distance = m((f) => f.distanceMs)
          const js = m((f) => f.jsKb)
          lines.push(
            `  goal, usable within 150 ms of the floor: ${distance <= 150 ? 'met' : 'NOT met'}; JavaScript before usable at most 170 kB gzip: ${js <= 170 ? 'met' : 'NOT met'}`,
          )
        }
      }
    } finally {
      await app.close()
    }
    return lines
  },
}

/** The list lengths, tabs and settings of the long-list figures. */
const LONG_SIZES = [100, 1000, 5000] as const
/** `BENCH_TABS=profile,pulled` measures only those tabs. */
const LONG_TABS = (process.env.BENCH_TABS?.split(',') ?? ['assigned', 'staged', 'profile', 'pulled']) as BenchTab[]
/** Measured loads per tab and length for the usable time, after one dropped warm-up load. */
const LONG_RUNS = Number(process.env.BENCH_LONG_RUNS ?? 3)
/** How long after usable the page's nodes and heap are read. */
const AFTER_USABLE_MS = 5000
/** How far a steady scroll moves each frame. */
const SCROLL_PX = 300
const VIEWPORT = { width: 412, height: 915 }

interface LongRun {
  usableMs: number
  nodes?: number
  heapMb?: number
  /** Profile: from the tap on the handled table's Show button to its rows drawn. */
  showMs?: number
  scroll?: ScrollRun
}

/** One load of a tab with `n` vehicles; with `deep`, also its nodes and heap 5 s after usable and a steady scroll to the end. */
async function longRun(context: BenchContext, tab: BenchTab, n: number, deep: { memory: boolean; scroll: boolean }): Promise<LongRun> {
  const page: Page = await context.browser.newPage({ viewport: VIEWPORT })
  try {
    await page.addInitScript(COUNT_TIMERS)
    const done = benchDone(page)
    await page.goto(`${context.origin}/scripts/bench/index.html?n=${n}&tab=${tab}`)
    await done
    const run: LongRun = { usableMs: await page.evaluate(() => (window.bench.usableAt as number) - (window.bench.arrivedAt as number)) }
    if (deep.memory) {
      await page.waitForTimeout(AFTER_USABLE_MS)
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('Performance.enable')
      const { metrics } = await cdp.send('Performance.getMetrics')
      const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
      run.nodes = metric('Nodes')
      run.heapMb = metric('JSHeapUsedSize') / 1e6
    }
    if (tab === 'profile' && deep.scroll) {
      run.showMs = await page.evaluate(() => window.benchShow('profile-pulled-toggle', '[data-testid="pulled_scroll"] tbody tr'))
    }
    if (deep.scroll) run.scroll = await page.evaluate((px) => window.benchScroll(px), SCROLL_PX)
    return run
  } finally {
    await page.close()
  }
}

interface LongFigures {
  usable: number
  runs: number[]
  deep: LongRun
}

async function longFigures(context: BenchContext, tab: BenchTab, n: number): Promise<LongFigures> {
  await longRun(context, tab, n, { memory: false, scroll: false })
  const runs: number[] = []
  for (let i = 0; i < LONG_RUNS; i++) runs.push((await longRun(context, tab, n, { memory: false, scroll: false })).usableMs)
  const deep = await longRun(context, tab, n, { memory: true, scroll: n === 5000 })
  return { usable: median(runs), runs, deep }
}

const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '-')
const met = (isMet: boolean) => (isMet ? 'met' : 'NOT met')

/** All four tabs at 100, 1000 and 5000 vehicles: reply to usable, nodes and heap 5 s after, the long tasks of a steady scroll. */
const longLists: Section = {
  title: 'Long lists: the four tabs at 100, 1000 and 5000 vehicles',
  async run(context) {
    const lines: string[] = []
    // Each tab's lines are printed as soon as they are measured.
    const print = () => {
      for (const line of lines.splice(0)) console.log(`  ${line}`)
    }
    lines.push(
      `usable = from the list reply arriving to the tab drawn and usable (median of ${LONG_RUNS} loads); nodes and JS heap ${AFTER_USABLE_MS / 1000} s after usable,`,
      `  after a garbage collection; scroll = ${SCROLL_PX} px a frame from the top to the end at 5000 (Profile: the handled table shown first)`,
    )
    print()
    const goals: string[] = []
    for (const tab of LONG_TABS) {
      const figures = new Map<number, LongFigures>()
      for (const n of LONG_SIZES) figures.set(n, await longFigures(context, tab, n))
      const at = (n: number) => figures.get(n) as LongFigures
      lines.push(`${tab}:`)
      for (const n of LONG_SIZES) {
        const { usable, runs, deep } = at(n)
        lines.push(
          `  ${String(n).padStart(4)} vehicles: usable ${ms(usable)} (runs: ${runs.map((r) => r.toFixed(0)).join(', ')}); nodes ${deep.nodes}, JS heap ${deep.heapMb?.toFixed(1)} MB` +
            (deep.showMs !== undefined ? `; Show of the handled table ${ms(deep.showMs)}` : ''),
        )
      }
      const small = at(100)
      const large = at(5000)
      const scroll = large.deep.scroll as ScrollRun
      const longest = Math.max(0, ...scroll.longTasks)
      lines.push(
        `  ratios 5000/100: usable ${ratio(large.usable, small.usable)}, nodes ${ratio(large.deep.nodes ?? 0, small.deep.nodes ?? 0)}, heap ${ratio(large.deep.heapMb ?? 0, small.deep.heapMb ?? 0)}`,
        `  steady scroll through 5000: ${scroll.frames} frames in ${ms(scroll.ms)} (${scroll.scrolledPx.toFixed(0)} px), longest frame ${ms(scroll.longestFrameMs)}, long tasks ${scroll.longTasks.length} (longest ${ms(longest)})`,
      )
      goals.push(
        `${tab}: usable at 5000 within 3x its time at 100: ${met(large.usable <= 3 * small.usable)}; nodes at 5000 within 2x those at 100: ${met((large.deep.nodes ?? 0) <= 2 * (small.deep.nodes ?? 0))}; no long task over 100 ms in the scroll: ${met(longest <= 100)}` +
          (tab === 'profile' || tab === 'pulled' ? `; usable at 1000 under 100 ms: ${met(at(1000).usable < 100)}` : ''),
      )
      print()
    }
    return ['goals:', ...goals.map((goal) => `  ${goal}`)]
  },
}

/** One Pull To Truck on the first card of the Assigned tab with `n` vehicles, from the confirm button's tap to the card gone and painted. */
async function statusChangeRun(context: BenchContext, n: number): Promise<StatusChangeRun> {
  const page: Page = await context.browser.newPage({ viewport: VIEWPORT, geolocation: { latitude: 39.74, longitude: -104.99 }, permissions: ['geolocation'] })
  try {
    await page.addInitScript(COUNT_TIMERS)
    const done = benchDone(page)
    await page.goto(`${context.origin}/scripts/bench/index.html?n=${n}&tab=assigned`)
    await done
    const id = (await page.locator('ion-card.vehicle-card').first().getAttribute('id')) as string
    await page.locator(`#${id} [data-testid="vehicle-tap"]`).click()
    await page.getByRole('dialog', { name: 'UPDATE THIS VEHICLE?' }).getByRole('button', { name: 'OK' }).click()
    await page.getByTestId('choose-pull-to-truck').click()
    const submit = page.getByTestId('confirm-complete-form').getByTestId('confirm-complete-submit')
    await submit.waitFor()
    const timing = page.evaluate(([tap, card]) => window.benchStatusChange(tap as string, card as string), ['confirm-complete-submit', id])
    await submit.click()
    return await timing
  } finally {
    await page.close()
  }
}

/** A status change at 100 and 1000 vehicles against its floor: the requests in between, which the tab makes one after the other. */
const statusChange: Section = {
  title: 'Status change: from the final tap to the list updated, Assigned tab, 100 and 1000 vehicles',
  async run(context) {
    const lines = [
      'Pull To Truck on the first card; final tap = the confirm form\'s button; list updated = the card gone and the frame painted.',
      'floor = the requests the change makes in between, one after the other (the in-page server answers each in 30 ms), and the',
      '  wait before each request of the pipeline (its request time); Pull To Truck has no other required wait',
    ]
    const medians = new Map<number, number>()
    for (const n of [100, 1000]) {
      await statusChangeRun(context, n)
      const runs: StatusChangeRun[] = []
      for (let i = 0; i < LONG_RUNS; i++) runs.push(await statusChangeRun(context, n))
      const total = median(runs.map((r) => r.ms))
      const floor = median(runs.map((r) => r.requestsMs + r.waitsMs))
      medians.set(n, total)
      lines.push(
        `${String(n).padStart(4)} vehicles: ${ms(total)} (runs: ${runs.map((r) => r.ms.toFixed(0)).join(', ')}); floor ${ms(floor)} (${runs[0]?.requests.join(', ')}; waits ${ms(runs[0]?.waitsMs ?? 0)}); distance ${ms(total - floor)}`,
      )
    }
    const difference = (medians.get(1000) ?? 0) - (medians.get(100) ?? 0)
    lines.push(`goal, the change at 1000 within 50 ms of the same change at 100: ${met(difference <= 50)} (difference ${ms(difference)})`)
    return lines
  },
}

const SECTIONS: Section[] = [assignedDraw, dwellTimers, stagedDraw, longLists, statusChange, loginUsable]

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-'))
  let server: Awaited<ReturnType<typeof preview>> | undefined
  let browser: Browser | undefined
  try {
    await build({
      mode: 'emulator',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, sourcemap: false, rolldownOptions: { input: 'scripts/bench/index.html' } },
    })
    server = await preview({ mode: 'emulator', logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } })
    const origin = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '')
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, chromiumSandbox: !runningAsRoot(), args: ['--disable-gpu'] })
    const context: BenchContext = { browser, origin }
    // BENCH_ONLY=word runs only the sections whose title holds the word (ignoring case).
    const only = process.env.BENCH_ONLY?.toLowerCase()
    for (const section of SECTIONS.filter((s) => only === undefined || s.title.toLowerCase().includes(only))) {
      console.log(`\n== ${section.title} ==`)
      for (const line of await section.run(context)) console.log(`  ${line}`)
    }
  } finally {
    await browser?.close()
    await server?.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

await main()
