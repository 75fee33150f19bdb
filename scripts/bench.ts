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
import { chromium, type Browser, type Page } from 'playwright-core'
import { build, preview } from 'vite'
import { findChromium, runningAsRoot } from './chromium'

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
  /** From the data arriving to the tab usable: every card in view drawn, every other one standing in with its id. */
  usableMs: number
  /** How many cards were drawn by then. */
  usableCards: number
  /** From the data arriving to every card drawn (the background fill done). */
  ms: number
  cards: number
  /** Smallest, median and largest height of a drawn card, in pixels. */
  cardHeights: [number, number, number]
  pendingBefore: number
  pendingAfter: number
  pendingWithoutDwell: number
  dwellRefreshes: number
}

/** The list tabs that the bench page draws. */
type BenchTab = 'assigned' | 'staged'

/** One fresh load of the bench page's tab with `n` vehicles. */
async function assignedRun(context: BenchContext, n: number, tab: BenchTab = 'assigned'): Promise<AssignedRun> {
  const page: Page = await context.browser.newPage({ viewport: { width: 412, height: 915 } })
  try {
    await page.addInitScript(COUNT_TIMERS)
    await page.goto(`${context.origin}/scripts/bench/index.html?n=${n}&tab=${tab}`)
    await page.waitForFunction(() => window.bench.drawnAt !== undefined, undefined, { timeout: PAGE_TIMEOUT_MS })
    return await page.evaluate(() => {
      const b = window.bench
      return {
        usableMs: (b.usableAt as number) - (b.arrivedAt as number),
        usableCards: b.usableCards as number,
        ms: (b.drawnAt as number) - (b.arrivedAt as number),
        cards: b.cards as number,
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
  all: number
  runs: AssignedRun[]
}

async function assignedMedian(context: BenchContext, n: number, tab: BenchTab = 'assigned'): Promise<AssignedFigures> {
  await assignedRun(context, n, tab)
  const runs: AssignedRun[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await assignedRun(context, n, tab))
  return { usable: median(runs.map((r) => r.usableMs)), all: median(runs.map((r) => r.ms)), runs }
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
      '  vehicle holding its place with a stand-in of a card\'s height that carries the card\'s id (the list',
      '  has its length and scrolls to any card; a stand-in becomes its card as it nears the view)',
    ]
    for (const [n, figures] of [[100, small], [1000, large]] as const) {
      lines.push(
        `tab drawn and usable, ${n} vehicles: median ${ms(figures.usable)}  (runs: ${runList(figures.runs, (r) => r.usableMs)}; cards drawn by then: ${figures.runs[0]?.usableCards})`,
      )
    }
    lines.push(`ratio 1000/100, tab usable: ${(large.usable / small.usable).toFixed(2)}  (linear growth: 10)`)
    for (const [n, figures] of [[100, small], [1000, large]] as const) {
      lines.push(`every card drawn into the page (background fill), ${n} vehicles: median ${ms(figures.all)}  (runs: ${runList(figures.runs, (r) => r.ms)})`)
    }
    lines.push(`ratio 1000/100, every card drawn: ${(large.all / small.all).toFixed(2)}`)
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
    const run = await assignedRun(context, 1000)
    const dwell = run.pendingAfter - run.pendingWithoutDwell
    return [
      `cards drawn: ${run.cards}, dwell texts refreshing: ${run.dwellRefreshes}`,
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
    const run = await assignedRun(context, 1000, 'staged')
    const dwell = run.pendingAfter - run.pendingWithoutDwell
    return [
      `tab drawn and usable (as above): median ${ms(large.usable)}  (runs: ${runList(large.runs, (r) => r.usableMs)}; cards drawn by then: ${large.runs[0]?.usableCards})`,
      `every card drawn into the page: median ${ms(large.all)}  (runs: ${runList(large.runs, (r) => r.ms)})`,
      `card heights: smallest ${run.cardHeights[0].toFixed(0)} px, median ${run.cardHeights[1].toFixed(0)} px, largest ${run.cardHeights[2].toFixed(0)} px`,
      `goal, 1000 cards drawn (tab usable) under 100 ms: ${large.usable < 100 ? 'met' : 'NOT met'}`,
      `cards drawn: ${run.cards}, dwell texts refreshing: ${run.dwellRefreshes} (two per card)`,
      `pending timers after the draw: ${run.pendingAfter}, of them kept by the dwell texts: ${dwell}; goal, one: ${dwell === 1 ? 'met' : 'NOT met'}`,
    ]
  },
}

const SECTIONS: Section[] = [assignedDraw, dwellTimers, stagedDraw]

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
    for (const section of SECTIONS) {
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
