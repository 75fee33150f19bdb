/*
 * The page that `npm run bench` measures: the app's own router, tab bar and Assigned tab (or
 * the Staged tab, `?tab=staged`), with the request pipeline answered in the page by a list of
 * `n` generated vehicles (`?n=1000`). It records when the list's data arrives and when the tab
 * has drawn it, in `window.bench`.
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
import { AppHttp } from '@/services/AppHttp'
import type { SendResult } from '@/services/requestTypes'
import { dwellTicker } from '@/widgets/dwellTime'

interface BenchState {
  arrivedAt?: number
  /**
   * When the tab was usable: a card or stand-in with its element id for every vehicle (so the
   * list has its length and scrolls to any card), and every card in view drawn by the toolkit.
   */
  usableAt?: number
  /** Cards drawn by then; the others were stand-ins. */
  usableCards?: number
  /** When every card of the list was drawn (the background fill done). */
  drawnAt?: number
  cards?: number
  /** The heights of the drawn cards, smallest, median and largest, in pixels. */
  cardHeights?: [number, number, number]
  pendingBefore?: number
  pendingAfter?: number
  /** Pending timers once the dwell texts' refreshes are stopped. */
  pendingWithoutDwell?: number
  dwellRefreshes?: number
}

declare global {
  interface Window {
    bench: BenchState
    pendingTimers: () => number
  }
}

const MINUTE = 60_000
const query = new URLSearchParams(location.search)
const count = Number(query.get('n') ?? '100')
const isStaged = query.get('tab') === 'staged'
const bench: BenchState = (window.bench = {})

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

const reply = isStaged ? stagedVehicles(count) : vehicles(count)
/** How long the reply waits, so that the tab, its header and tab bar are drawn before the data arrives. */
const SETTLE_MS = 1500

AppHttp.sendHttpRequest = async (options): Promise<SendResult> => {
  const data = options.functionName === 'QOLTApi.getAssigned' ? reply : {}
  await new Promise((settled) => setTimeout(settled, SETTLE_MS))
  bench.pendingBefore = window.pendingTimers()
  bench.arrivedAt = performance.now()
  return { state: 'completed', outcome: { isGood: true, result: { status: 200, data, headers: {}, qolt_error: { url: options.url, params: {} } } } }
}

const CARDS = 'ion-card.vehicle-card'

function drawnCards(): number {
  let drawn = 0
  for (const card of document.querySelectorAll(CARDS)) if (card.classList.contains('hydrated')) drawn++
  return drawn
}

/** Every vehicle has its card or stand-in, and every one in the scrolling area's view is a drawn card. */
function isUsable(): boolean {
  const slots = document.querySelectorAll(isStaged ? '[id^="staged_vehicle_"]' : '[id^="assigned_vehicle_"]')
  const scroller = document.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll')
  if (slots.length !== count || !scroller) return false
  const view = scroller.getBoundingClientRect()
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
 * Follows the drawing frame by frame: the tab is usable once `isUsable` holds, and fully drawn
 * once every card is in the page and drawn by the toolkit; each time one more frame counts, the
 * one that paints it.
 */
function followDraw(): void {
  if (bench.arrivedAt !== undefined && bench.usableAt === undefined && isUsable()) {
    const cards = drawnCards()
    requestAnimationFrame(() => {
      bench.usableAt ??= performance.now()
      bench.usableCards ??= cards
    })
  }
  const drawn = drawnCards()
  if (drawn < count) {
    requestAnimationFrame(followDraw)
    return
  }
  requestAnimationFrame(() => {
    bench.drawnAt = performance.now()
    bench.cards = drawn
    bench.cardHeights = cardHeights()
    bench.pendingAfter = window.pendingTimers()
    bench.dwellRefreshes = dwellTicker.size
    dwellTicker.clear()
    bench.pendingWithoutDwell = window.pendingTimers()
    // What the bench waits for (its `DONE_MESSAGE`).
    console.info('bench:done')
  })
}

async function start(): Promise<void> {
  await switchLanguage('en-US')
  settings.isDeviceReady = true
  // The shell names the state being entered before the screen is; the dwell texts refresh only on the tabs.
  AppState.toState = isStaged ? STATES.staged : STATES.assigned
  localStorage.setItem('CapacitorStorage.puller', JSON.stringify({ id: 110, username: 'bench', first_name: 'Bench', last_name: 'Puller' }))
  const router = createAppRouter()
  createApp(App).use(IonicVue).use(I18NextVue, { i18next: i18n }).use(router).mount('#app')
  await router.push(isStaged ? '/tab/staged' : '/tab/assigned')
  await nextTick()
  requestAnimationFrame(followDraw)
}

void start()
