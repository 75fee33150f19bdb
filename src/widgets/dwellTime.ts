import { AppState } from '@/state/AppState'
import { readTime } from '@/lib/displayFilters'
import { createDwellTicker, type DwellTicker } from './DwellTicker'

// The stagger is computed where the lists are prepared; the widgets read it from `root`.
export { DWELL_SPREAD_MS, dwellStartStep } from '@/lib/dwellStagger'

/** How often each dwell-time text is refreshed, in milliseconds. */
export const DWELL_REFRESH_MS = 10_000


/** The screens on which dwell-time texts refresh; an element created on any other stays as first drawn. */
export const DWELL_SCREENS: readonly string[] = ['tab.assigned', 'tab.staged']

const SECOND_MS = 1000
const MINUTE_S = 60
const HOUR_S = 60 * MINUTE_S
const DAY_S = 24 * HOUR_S

/**
 * The time from a status time to now as "3 days,4 hrs,5 mins,6 secs": whole units, seconds cut,
 * leading zero units left out (the seconds always stay), days never folded into larger units,
 * and the same untranslated word for one as for many. A status time in the future reads
 * "0 secs"; one that is absent or no date gives the empty text.
 */
export function dwellText(statusTime: unknown, now: number = Date.now()): string {
  const start = readTime(statusTime)
  if (start === null) return ''
  const total = Math.max(0, Math.floor((now - start.valueOf()) / SECOND_MS))
  const parts: Array<[number, string]> = [
    [Math.floor(total / DAY_S), ' days'],
    [Math.floor((total % DAY_S) / HOUR_S), ' hrs'],
    [Math.floor((total % HOUR_S) / MINUTE_S), ' mins'],
    [total % MINUTE_S, ' secs'],
  ]
  const first = parts.findIndex(([value], index) => value !== 0 || index === parts.length - 1)
  return parts
    .slice(first)
    .map(([value, word]) => value + word)
    .join(',')
}

/** The one ticker that refreshes every dwell-time text of the app. */
export const dwellTicker: DwellTicker = createDwellTicker(DWELL_REFRESH_MS)

type DwellState = Pick<typeof AppState, 'toState' | 'root'>

/**
 * Starts the refreshes of one dwell-time text. On the Assigned or Staged tab the text takes the
 * next stagger index k from `root.countDwellElements` and refreshes every 10 s, the first time
 * 10 s + k × `root.delayDwellStart` ms from now; on any other screen nothing starts and null
 * comes back. The returned function stops the refreshes.
 */
export function startDwellRefresh(
  refresh: () => void,
  state: DwellState = AppState,
  ticker: DwellTicker = dwellTicker,
): (() => void) | null {
  if (!DWELL_SCREENS.includes(state.toState)) return null
  const index = state.root.countDwellElements
  state.root.countDwellElements = index + 1
  const step = state.root.delayDwellStart
  const startAfter = typeof step === 'number' && Number.isFinite(step) && step > 0 ? index * step : 0
  return ticker.add(startAfter, refresh)
}
