/*
 * Checks the list state behind the vehicle screens: which of several overlapping fetches may
 * write, when loading ends, how finely rows are reactive and how they leave or fold, plus the
 * stepping of dwell-time refreshes. Overlap is staged with promises that the tests settle by hand.
 * Each screen test builds its own screen, but AppState and progressState are module-wide, so what
 * one test leaves there is still there for the next.
 */
import { describe, expect, it } from 'vitest'
import { effect, isReactive, nextTick, watch } from 'vue'
import { AppState } from '@/state/AppState'
import { Progress, progressState } from '@/services/Progress'
import { createListScreen, staggerDwellTimes, type ListRun } from './listScreen'

interface Row {
  id: number
  label: string
  notes?: string[]
  is_show_notes?: boolean
  is_edit_no_notes?: boolean
}

/** A promise with its resolve at hand, to let replies arrive in any order. */
function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('createListScreen', () => {
  it('lets only the latest fetch write, also when an earlier reply arrives last', async () => {
    const screen = createListScreen<Row>({ isTab: true })
    const first = deferred<Row[]>()
    const second = deferred<Row[]>()
    const fill = (reply: Promise<Row[]>) => async (run: ListRun) => {
      screen.setRows(run, await reply)
    }
    const one = screen.run(fill(first.promise))
    // Both runs start before either reply settles. run calls its work synchronously, so by now the
    // generation is 2 while the first run still holds 1.
    const two = screen.run(fill(second.promise))
    second.resolve([{ id: 2, label: 'later' }])
    await two
    expect(screen.rows.value?.map((r) => r.id)).toEqual([2])
    expect(screen.isLoading.value).toBe(false)
    // The first run's isLatest compares 1 with 2, so setRows returns undefined and the rows stay
    // as they are.
    first.resolve([{ id: 1, label: 'earlier' }])
    await one
    expect(screen.rows.value?.map((r) => r.id)).toEqual([2])
  })

  it('keeps a later fetch loading when an earlier one ends, and ends it with the later one', async () => {
    const screen = createListScreen<Row>({ isTab: true })
    const first = deferred<void>()
    const second = deferred<void>()
    const one = screen.run(() => first.promise)
    const two = screen.run(() => second.promise)
    // A run hides the overlay at its end but does not show it, so the test raises it by hand to
    // have something to see hidden.
    Progress.show('Loading')
    first.resolve()
    await one
    expect([screen.isLoading.value, AppState.isTabLoading, progressState.visible]).toEqual([true, true, true])
    second.resolve()
    await two
    expect([screen.isLoading.value, AppState.isTabLoading, progressState.visible]).toEqual([false, false, false])
  })

  it.each([
    { road: 'an answer', work: async (run: ListRun, screen: { setRows: (run: ListRun, rows: Row[]) => unknown }) => void screen.setRows(run, []) },
    { road: 'no answer', work: async () => undefined },
    {
      road: 'a throw',
      work: async () => {
        throw new Error('offline')
      },
    },
  ])('ends the loading state after $road', async ({ work }) => {
    const screen = createListScreen<Row>({ isTab: true })
    Progress.show('Loading')
    const ran = screen.run((run) => work(run, screen))
    // Read before the await: run sets the flag synchronously, ahead of its first await.
    expect(AppState.isTabLoading).toBe(true)
    // run has a finally but no catch, so a thrown error still rejects its promise; swallowing it
    // here lets the test reach its checks.
    await ran.catch(() => undefined)
    expect([screen.isLoading.value, AppState.isTabLoading, progressState.visible]).toEqual([false, false, false])
  })

  it('leaves the tab bar alone for a screen that is no tab', async () => {
    const screen = createListScreen<Row>({ isTab: false })
    // Stands for another screen's load in progress; with isTab false, neither the start nor the
    // end of the run may write it.
    AppState.isTabLoading = true
    await screen.run(async () => undefined)
    expect(AppState.isTabLoading).toBe(true)
    expect(screen.isLoading.value).toBe(false)
  })

  it('makes each row reactive on its own and the list only shallowly', async () => {
    const screen = createListScreen<Row>({ isTab: true })
    await screen.run(async (run) => {
      screen.setRows(run, [
        { id: 1, label: 'a', notes: ['x'] },
        { id: 2, label: 'b' },
      ])
    })
    const [a, b] = screen.rows.value as [Row, Row]
    expect(isReactive(screen.rows.value)).toBe(false)
    // A shallowly reactive row hands its nested arrays back raw, so pushing into notes redraws
    // nothing; a new array has to be assigned.
    expect(isReactive(a.notes)).toBe(false)
    let drawsOfB = 0
    effect(() => {
      void b.label
      drawsOfB++
    })
    let drawsOfA = 0
    // Effects run once on creation, so both counters start at 1. Reading the absent flag is
    // tracked too, so adding it below raises this counter to 2.
    effect(() => {
      void a.is_show_notes
      drawsOfA++
    })
    a.is_show_notes = true
    expect([drawsOfA, drawsOfB]).toEqual([2, 1])
  })

  it('removes a row by request id and replaces the list, the other rows staying the same', async () => {
    const screen = createListScreen<Row>({ isTab: true })
    await screen.run(async (run) => {
      screen.setRows(run, [
        { id: 1, label: 'a' },
        { id: 2, label: 'b' },
      ])
    })
    const before = screen.rows.value
    const kept = screen.find(2)
    let changes = 0
    // Watch callbacks wait for the next flush, so the two synchronous removals share one callback,
    // and nextTick must pass before counting.
    watch(screen.rows, () => changes++)
    screen.remove(1)
    screen.remove(99)
    await nextTick()
    expect(screen.rows.value?.map((r) => r.id)).toEqual([2])
    expect(screen.rows.value).not.toBe(before)
    expect(screen.find(2)).toBe(kept)
    expect(screen.find(1)).toBeUndefined()
    expect(changes).toBe(1)
    expect(screen.fetches.value).toBe(1)
  })

  it('unsets the list for the latest run only', async () => {
    const screen = createListScreen<Row>({ isTab: true })
    let stale: ListRun | undefined
    await screen.run(async (run) => {
      stale = run
      screen.setRows(run, [{ id: 1, label: 'a' }])
    })
    // Writes nothing but raises the generation, which is what makes the kept run stale; the first
    // run's row remains.
    await screen.run(async () => undefined)
    screen.unset(stale as ListRun)
    expect(screen.rows.value).toHaveLength(1)
    await screen.run(async (run) => screen.unset(run))
    expect(screen.rows.value).toBeUndefined()
  })

  it('folds every notes panel and first-note editor', async () => {
    const screen = createListScreen<Row>({ isTab: true })
    await screen.run(async (run) => {
      screen.setRows(run, [
        { id: 1, label: 'a', is_show_notes: true },
        { id: 2, label: 'b', is_edit_no_notes: true },
      ])
    })
    // Each row starts with one flag only, so the result also shows that an absent flag is written
    // as false.
    screen.foldNotes()
    expect(screen.rows.value?.map((r) => [r.is_show_notes, r.is_edit_no_notes])).toEqual([
      [false, false],
      [false, false],
    ])
  })
})

describe('staggerDwellTimes', () => {
  // The step is 10000 ms over the vehicle count: 3 vehicles give 3333 without the fraction, and 0
  // vehicles give 0 instead of a division by zero.
  it.each([
    { vehicles: 3, step: 3333 },
    { vehicles: 1, step: 10000 },
    { vehicles: 1000, step: 10 },
    { vehicles: 0, step: 0 },
  ])('starts the count anew and steps $step ms for $vehicles vehicles', ({ vehicles, step }) => {
    // A count left over from an earlier list, so that the reset to 0 can be seen.
    AppState.root.countDwellElements = 17
    staggerDwellTimes(vehicles)
    expect(AppState.root.countDwellElements).toBe(0)
    expect(AppState.root.delayDwellStart).toBe(step)
  })
})
