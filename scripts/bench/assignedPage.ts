/*
 * The page that `npm run bench` measures: the app's own router, tab bar and one tab
 * (`?tab=assigned`, `staged`, `profile` or `pulled`), with the list request answered in the page
 * by `n` generated vehicles (`?n=1000`) and every other request sent through the app's own
 * pipeline to an in-page server that answers each after `REQUEST_MS`. It records when the list's
 * data arrives and when the tab has drawn it, in `window.bench`, and offers the bench a steady
 * scroll (`window.benchScroll`) and the timing of a status change (`window.benchStatusChange`).
 */
import { createApp, nextTick } from 'vue'
import { IonicVue } from '@ionic/vue'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'
import I18NextVue from 'i18next-vue'
import App from '@/App.vue'
import { createAppRouter } from '@/app/routes'
import { STATES } from '@/config/routeStates'
import { settings } from '@/config/settings'
import { AppState } from '@/state/AppState'
import type { VehiclePullRequest } from '@/config/records'
import { i18n, switchLanguage } from '@/i18n'
import { pullRequest } from '@/lib/testing/pullRequests'
import { swapHttpTransport, type HttpRequest, type TransportRecord } from '@/platform/http'
import { AppHttp } from '@/services/AppHttp'
import type { SendResult } from '@/services/requestTypes'
import { dwellTicker } from '@/widgets/dwellTime'

/** One request of the app's pipeline, in ms since navigation: it waits `settings.requestTime` before it sends. */
interface Piped {
  functionName: string
  at: number
}

/** One request that reached the in-page server, in ms since navigation. */
interface Served {
  url: string
  startedAt: number
  answeredAt: number
}

interface BenchState {
  arrivedAt?: number
  /**
   * When the tab was usable: a card, a stand-in with its element id or a block's spacer for every vehicle (so the
   * list has its length and scrolls to any card), and every card in view drawn by the toolkit.
   */
  usableAt?: number
  /** Cards drawn by then; the others were stand-ins or in spacers. */
  usableCards?: number
  /** The heights of the drawn cards, smallest, median and largest, in pixels. */
  cardHeights?: [number, number, number]
  pendingBefore?: number
  pendingAfter?: number
  /** Pending timers once the dwell texts' refreshes are stopped. */
  pendingWithoutDwell?: number
  dwellRefreshes?: number
  /** The requests the in-page server answered. */
  served: Served[]
  /** The requests sent through the app's pipeline, other than the list's. */
  piped: Piped[]
}

/** What a steady scroll from the top to the end of the tab met. */
export interface ScrollRun {
  ms: number
  frames: number
  /** The longest time between two frames. */
  longestFrameMs: number
  /** The main thread's tasks over 50 ms during the scroll, in ms. */
  longTasks: number[]
  scrolledPx: number
}

/** From the final tap of a status change to the list updated, and the requests in between. */
export interface StatusChangeRun {
  ms: number
  /** The time the requests in between took, one after the other. */
  requestsMs: number
  requests: string[]
  /** The waits the pipeline makes before each of its requests in between. */
  waitsMs: number
}

declare global {
  interface Window {
    bench: BenchState
    pendingTimers: () => number
    /** Scrolls the tab's content from its top to its end, `px` a frame. */
    benchScroll: (px: number) => Promise<ScrollRun>
    /** Taps the button of this test id; settles with the time until an element matching `drawn` is in the page and painted. */
    benchShow: (buttonTestId: string, drawn: string) => Promise<number>
    /** Arms the timing of a status change: from the next click on the element of this test id to the card of this element id gone and painted. */
    benchStatusChange: (tapTestId: string, cardElementId: string) => Promise<StatusChangeRun>
  }
}

const MINUTE = 60_000
const query = new URLSearchParams(location.search)
const count = Number(query.get('n') ?? '100')
type Tab = 'assigned' | 'staged' | 'profile' | 'pulled'
const tab = (query.get('tab') ?? 'assigned') as Tab
const isStaged = tab === 'staged'
const bench: BenchState = (window.bench = { served: [], piped: [] })

/** `n` assigned requests over 20 drivers and 20 drop-off locations, half of them driverless. */
function vehicles(n: number): VehiclePullRequest[] {
  const now = Date.now()
  const iso = (minutes: number) => new Date(now + minutes * MINUTE).toISOString()
  return Array.from({ length: n }, (_, i): VehiclePullRequest => {
    const driver = i % 2 === 0 ? 200 + (i % 40) / 2 : null
    return pullRequest({
      id: 10_000 + i,
      year: 2015 + (i % 10),
      make: ['Ford', 'Toyota', 'Honda', 'Nissan'][i % 4] as string,
      model: ['F-150', 'Camry', 'Civic', 'Altima'][i % 4] as string,
      driver_id: driver,
      driver_name: driver === null ? null : `Driver ${driver}`,
      driver_username: driver === null ? null : `driver${driver}`,
      dropoff_location_id: driver === null ? 30 + (i % 20) : null,
      dropoff_location_name: driver === null ? `Depot ${i % 20}` : '',
      eta_date: iso(30 + (i % 90)),
      promise_date: iso(600 + (i % 300)),
      date_created: iso(-(i % 3000)),
      move_reason: 'AUCTION PICKUP',
    })
  })
}

/** `n` requests over 20 pickup locations, half of them staged and half pulled outside, a quarter late. */
function stagedVehicles(n: number): VehiclePullRequest[] {
  const now = Date.now()
  const iso = (minutes: number) => new Date(now + minutes * MINUTE).toISOString()
  return vehicles(n).map((request, i) => ({
    ...request,
    location_id: 11 + (i % 20),
    location_name: `Auction ${i % 20}`,
    date_staged: i % 2 === 0 ? iso(-(i % 2000)) : null,
    date_pulled: i % 2 === 1 ? iso(-(i % 2000)) : null,
    lat: i % 3 === 0 ? null : 39.7 + i / 100_000,
    lng: i % 3 === 0 ? null : -104.9 - i / 100_000,
  }))
}

/**
 * `n` requests for the Profile tab: a third assigned, a third staged or pulled outside, a third
 * pulled to the truck in the current pay period (now), so that each of its tables holds a third.
 */
function profileVehicles(n: number): VehiclePullRequest[] {
  const now = Date.now()
  const iso = (minutes: number) => new Date(now + minutes * MINUTE).toISOString()
  return stagedVehicles(n).map((request, i) => {
    if (i % 3 === 0) return { ...request, date_staged: null, date_pulled: null }
    if (i % 3 === 1) return request
    return { ...request, date_staged: iso(-(i % 50)), date_pulled: null, date_completed: iso(-(i % 40)), intransit_date: i % 2 === 0 ? iso(-(i % 30)) : null }
  })
}

const PULLER = { id: 110, username: 'bench', first_name: 'Bench', last_name: 'Puller' }

/** The settlement reply of the Pulled tab: the puller's `n` vehicles in loads of 20, pulled and staged in this period. */
function settlement(n: number): unknown {
  const loads = Math.ceil(n / 20)
  const rows = profileVehicles(n).map((request, i) => ({ ...request, date_pulled: request.date_pulled ?? request.date_staged, location: { name: `Auction ${i % 20}` } }))
  return [
    {
      puller_id: PULLER.id,
      vehicle_pull_request_batch_list: Array.from({ length: loads }, (_, load) => ({ id: 500 + load, vehicle_list: rows.slice(load * 20, load * 20 + 20) })),
    },
  ]
}

const LIST_REPLIES: Record<Tab, { functionName: string; data: () => unknown }> = {
  assigned: { functionName: 'QOLTApi.getAssigned', data: () => vehicles(count) },
  staged: { functionName: 'QOLTApi.getAssigned', data: () => stagedVehicles(count) },
  profile: { functionName: 'QOLTApi.getAssigned', data: () => profileVehicles(count) },
  pulled: { functionName: 'QOLTApi.getSettlement', data: () => settlement(count) },
}
const list = LIST_REPLIES[tab]
const reply = list.data()
/** How long the list reply waits, so that the tab, its header and tab bar are drawn before the data arrives. */
const SETTLE_MS = 1500
/** How long the in-page server takes for every other request. */
const REQUEST_MS = 30

/** The in-page server: the probe answers with a version, the puller's record with the bench's puller, everything else with an empty record. */
swapHttpTransport({
  isAvailable: () => true,
  async send(request: HttpRequest): Promise<TransportRecord> {
    const startedAt = performance.now()
    await new Promise((settled) => setTimeout(settled, REQUEST_MS))
    const path = new URL(request.url, location.href).pathname
    const data = path.endsWith('/version') ? { current_mobile_version: '9.9.9' } : path.includes(`/pullers/${PULLER.username}`) ? PULLER : {}
    bench.served.push({ url: request.url, startedAt, answeredAt: performance.now() })
    return { status: 200, data, headers: {} }
  },
})

const sendHttpRequest = AppHttp.sendHttpRequest.bind(AppHttp)
AppHttp.sendHttpRequest = async (options): Promise<SendResult> => {
  if (options.functionName !== list.functionName) {
    bench.piped.push({ functionName: options.functionName, at: performance.now() })
    return sendHttpRequest(options)
  }
  await new Promise((settled) => setTimeout(settled, SETTLE_MS))
  bench.pendingBefore = window.pendingTimers()
  bench.arrivedAt = performance.now()
  return { state: 'completed', outcome: { isGood: true, result: { status: 200, data: reply, headers: {}, qolt_error: { url: options.url, params: {} } } } }
}

const CARDS = 'ion-card.vehicle-card'

function drawnCards(): number {
  let drawn = 0
  for (const card of document.querySelectorAll(CARDS)) if (card.classList.contains('hydrated')) drawn++
  return drawn
}

/** The scrolling element of the tab's content. */
function tabScroller(): HTMLElement | null {
  const page = document.querySelector(`[data-testid="screen-${STATES[tab === 'profile' ? 'pullerProfile' : tab]}"]`)
  return (page?.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll') as HTMLElement | null) ?? null
}

/** The Pulled tab: its totals and the table's rows in view drawn. */
function isPulledUsable(): boolean {
  const rows = document.querySelectorAll('[data-testid="settlement_scroll"] tbody tr')
  return document.querySelector('[data-testid="total-autos"]')?.textContent?.includes(String(count)) === true && rows.length > 0
}

/** The Profile tab: its three sections with their counts and Show buttons, and the page no longer busy. */
function isProfileUsable(): boolean {
  const page = document.querySelector('[data-testid="screen-tab.puller-profile"]')
  return page?.getAttribute('aria-busy') === 'false' && ['assigned', 'staged', 'pulled'].every((table) => document.querySelector(`[data-testid="profile-${table}-toggle"]`) !== null)
}

/** Every vehicle has its place (its card, its stand-in, or its block's spacer), and every one in the scrolling area's view is a drawn card. */
function isUsable(): boolean {
  if (tab === 'pulled') return isPulledUsable()
  if (tab === 'profile') return isProfileUsable()
  const slots = document.querySelectorAll(isStaged ? '[id^="staged_vehicle_"]' : '[id^="assigned_vehicle_"]')
  const spacers = [...document.querySelectorAll('[data-card-count]')]
  const spaced = spacers.reduce((sum, spacer) => sum + Number(spacer.getAttribute('data-card-count')), 0)
  const scroller = tabScroller()
  if (slots.length + spaced !== count || !scroller) return false
  const view = scroller.getBoundingClientRect()
  const isInView = (box: DOMRect) => box.bottom > view.top && box.top < view.bottom
  if (spacers.some((spacer) => isInView(spacer.getBoundingClientRect()))) return false
  for (const slot of slots) {
    const box = slot.getBoundingClientRect()
    if (box.bottom <= view.top) continue
    if (box.top >= view.bottom) break
    if (!slot.matches(CARDS) || !slot.classList.contains('hydrated')) return false
  }
  return true
}

function cardHeights(): [number, number, number] {
  const heights = [...document.querySelectorAll(CARDS)].map((card) => card.getBoundingClientRect().height).sort((a, b) => a - b)
  return [heights[0] ?? 0, heights[heights.length >> 1] ?? 0, heights[heights.length - 1] ?? 0]
}

/**
 * Follows the drawing frame by frame: the tab is usable once `isUsable` holds, and the frame
 * that paints it counts.
 */
function followDraw(): void {
  if (bench.arrivedAt === undefined || !isUsable()) {
    requestAnimationFrame(followDraw)
    return
  }
  const cards = drawnCards()
  requestAnimationFrame(() => {
    bench.usableAt = performance.now()
    bench.usableCards = cards
    bench.cardHeights = cardHeights()
    bench.pendingAfter = window.pendingTimers()
    bench.dwellRefreshes = dwellTicker.size
    if (query.has('dwell')) {
      dwellTicker.clear()
      bench.pendingWithoutDwell = window.pendingTimers()
    }
    // What the bench waits for (its `DONE_MESSAGE`).
    console.info('bench:done')
  })
}

const longTasks: number[] = []
new PerformanceObserver((entries) => {
  for (const entry of entries.getEntries()) longTasks.push(entry.duration)
}).observe({ type: 'longtask', buffered: true })

window.benchScroll = (px) =>
  new Promise((done) => {
    const scroller = tabScroller() as HTMLElement
    const tasksBefore = longTasks.length
    const startedAt = performance.now()
    let last = startedAt
    let frames = 0
    let longestFrameMs = 0
    const step = (now: number) => {
      frames++
      longestFrameMs = Math.max(longestFrameMs, now - last)
      last = now
      const end = scroller.scrollHeight - scroller.clientHeight
      if (scroller.scrollTop >= end - 1) {
        // The long tasks of the last frames are reported a little later.
        setTimeout(() => done({ ms: now - startedAt, frames, longestFrameMs, longTasks: longTasks.slice(tasksBefore), scrolledPx: scroller.scrollTop }), 200)
        return
      }
      scroller.scrollTop = Math.min(end, scroller.scrollTop + px)
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })

window.benchShow = (buttonTestId, drawn) =>
  new Promise((shown) => {
    const at = performance.now()
    ;(document.querySelector(`[data-testid="${buttonTestId}"]`) as HTMLElement).click()
    const wait = () => (document.querySelector(drawn) ? requestAnimationFrame(() => shown(performance.now() - at)) : requestAnimationFrame(wait))
    wait()
  })

window.benchStatusChange = (tapTestId, cardElementId) =>
  new Promise((done) => {
    let tappedAt = 0
    let servedBefore = 0
    let pipedBefore = 0
    document.addEventListener(
      'click',
      (event) => {
        if (tappedAt === 0 && (event.target as Element | null)?.closest(`[data-testid="${tapTestId}"]`)) {
          tappedAt = performance.now()
          servedBefore = bench.served.length
          pipedBefore = bench.piped.length
        }
      },
      { capture: true },
    )
    const gone = new MutationObserver(() => {
      if (tappedAt === 0 || document.getElementById(cardElementId) !== null) return
      gone.disconnect()
      requestAnimationFrame(() => {
        const updatedAt = performance.now()
        const between = bench.served.slice(servedBefore).filter((served) => served.answeredAt <= updatedAt)
        done({
          ms: updatedAt - tappedAt,
          requestsMs: between.reduce((sum, served) => sum + (served.answeredAt - served.startedAt), 0),
          requests: between.map((served) => new URL(served.url, location.href).pathname),
          waitsMs: bench.piped.slice(pipedBefore).filter((piped) => piped.at <= updatedAt).length * settings.requestTime,
        })
      })
    })
    gone.observe(document, { subtree: true, childList: true })
  })

async function start(): Promise<void> {
  await switchLanguage('en-US')
  settings.isDeviceReady = true
  // The shell names the state being entered before the screen is; the dwell texts refresh only on the tabs.
  AppState.toState = STATES[tab === 'profile' ? 'pullerProfile' : tab]
  localStorage.setItem('CapacitorStorage.puller', JSON.stringify(PULLER))
  const router = createAppRouter()
  createApp(App).use(IonicVue).use(I18NextVue, { i18next: i18n }).use(router).mount('#app')
  await router.push(`/tab/${tab}`)
  await nextTick()
  requestAnimationFrame(followDraw)
}

void start()
