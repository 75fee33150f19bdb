interface Entry {
  dueAt: number
  refresh: () => void
  isActive: boolean
}

/**
 * One timer for any number of periodic refreshes, each on its own phase. A list of a thousand
 * dwell-time texts costs one pending timeout, set for the refresh that is due next, instead of a
 * thousand intervals. The timer exists only while a refresh is registered.
 */
export interface DwellTicker {
  /**
   * Registers a refresh that runs first `startAfterMs + period` ms from now and then every
   * period; returns the function that removes it (calling it twice does nothing).
   */
  add(startAfterMs: number, refresh: () => void): () => void
  /** How many refreshes are registered. */
  readonly size: number
  /** Removes every refresh and the timer. */
  clear(): void
}

/** Builds a ticker whose refreshes repeat every `period` milliseconds. */
export function createDwellTicker(period: number): DwellTicker {
  // Ordered by due time; entries due at the same time keep the order in which they were added.
  const queue: Entry[] = []
  let timer: ReturnType<typeof setTimeout> | null = null

  function insert(entry: Entry): void {
    let low = 0
    let high = queue.length
    while (low < high) {
      const middle = (low + high) >>> 1
      if ((queue[middle] as Entry).dueAt <= entry.dueAt) low = middle + 1
      else high = middle
    }
    queue.splice(low, 0, entry)
  }

  function schedule(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    const next = queue[0]
    if (next === undefined) return
    timer = setTimeout(tick, Math.max(0, next.dueAt - Date.now()))
  }

  function tick(): void {
    timer = null
    const now = Date.now()
    const due: Entry[] = []
    while (queue.length > 0 && (queue[0] as Entry).dueAt <= now) due.push(queue.shift() as Entry)
    // Ticks missed while the app slept are skipped, keeping each refresh on its own phase.
    for (const entry of due) {
      entry.dueAt += period * (Math.floor((now - entry.dueAt) / period) + 1)
      insert(entry)
    }
    try {
      for (const entry of due) if (entry.isActive) entry.refresh()
    } finally {
      schedule()
    }
  }

  return {
    add(startAfterMs, refresh) {
      const entry: Entry = { dueAt: Date.now() + Math.max(0, startAfterMs) + period, refresh, isActive: true }
      insert(entry)
      if (queue[0] === entry) schedule()
      return () => {
        if (!entry.isActive) return
        entry.isActive = false
        const index = queue.indexOf(entry)
        queue.splice(index, 1)
        if (index === 0) schedule()
      }
    },
    get size() {
      return queue.length
    },
    clear() {
      for (const entry of queue) entry.isActive = false
      queue.length = 0
      schedule()
    },
  }
}
