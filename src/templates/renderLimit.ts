import { onUnmounted, ref, watch, type Ref } from 'vue'

/** How many cards a fresh list draws at once: more than a phone's screen holds. */
export const FIRST_CARDS = 8

/** How many more cards each following frame draws, until the whole list is drawn. */
export const CARDS_PER_FRAME = 40

/** One load as far as it is drawn: the load, its position in its list and the vehicles drawn so far. */
export interface DrawnLoad<L, V> {
  load: L
  index: number
  vehicles: readonly V[]
}

/**
 * The loads of a list as far as `budget` cards reach, loads in order: a load beyond the budget is
 * left out, the load at its edge shows its first vehicles only.
 */
export function drawnLoads<L extends { vehicle_list: readonly unknown[] }>(
  loads: readonly L[],
  budget: number,
): { drawn: Array<DrawnLoad<L, L['vehicle_list'][number]>>; rest: number } {
  const drawn: Array<DrawnLoad<L, L['vehicle_list'][number]>> = []
  let rest = budget
  for (const [index, load] of loads.entries()) {
    if (rest <= 0) break
    const vehicles = load.vehicle_list.length <= rest ? load.vehicle_list : load.vehicle_list.slice(0, rest)
    rest -= vehicles.length
    drawn.push({ load, index, vehicles })
  }
  return { drawn, rest }
}

/**
 * How many cards of a list to draw: a screenful at once when a fetch gave a new list (`fetches`
 * counts them), then more at every frame until `total()` are drawn, so that the tab shows before a long list is complete.
 * `showAll` draws the rest at once (before a scroll to a card further down). The frame request
 * ends when the list is complete or the view is gone.
 */
export function useRenderLimit(fetches: () => number, total: () => number): { limit: Ref<number>; showAll(): void } {
  const limit = ref(FIRST_CARDS)
  let frame = 0

  function stop(): void {
    if (frame !== 0) cancelAnimationFrame(frame)
    frame = 0
  }

  function grow(): void {
    frame = 0
    if (limit.value >= total()) return
    limit.value += CARDS_PER_FRAME
    frame = requestAnimationFrame(grow)
  }

  watch(fetches, () => {
    stop()
    limit.value = FIRST_CARDS
    frame = requestAnimationFrame(grow)
  })
  onUnmounted(stop)

  return {
    limit,
    showAll() {
      stop()
      limit.value = Number.POSITIVE_INFINITY
    },
  }
}
