/*
 * Runs the lingering flag on a fake clock, inside an effect scope that stands in for a component.
 * Each test changes the source, waits a tick so that the watcher can start or cancel its timer,
 * and then moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useLingeringTrue } from './useLingeringTrue'

const LINGER_MS = 100

describe('useLingeringTrue', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function setUp(start: boolean) {
    const source = ref(start)
    const scope = effectScope()
    // Running inside the scope lets the flag register its clean-up there. The `!` is needed
    // because `run` is typed to return undefined for a stopped scope.
    const flag = scope.run(() => useLingeringTrue(() => source.value, LINGER_MS))!
    return { source, scope, flag }
  }

  it.each([{ start: true }, { start: false }])('starts as the source is ($start)', ({ start }) => {
    expect(setUp(start).flag.value).toBe(start)
  })

  it('turns false only once the source has been false for the whole time', async () => {
    const { source, flag } = setUp(true)
    source.value = false
    // The watcher runs asynchronously; without this tick no timer would exist when the clock
    // moves.
    await nextTick()
    vi.advanceTimersByTime(LINGER_MS - 1)
    expect(flag.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(flag.value).toBe(false)
  })

  it('turns true at once, and a source that turns true again meanwhile keeps it true', async () => {
    const { source, flag } = setUp(false)
    source.value = true
    await nextTick()
    expect(flag.value).toBe(true)
    source.value = false
    await nextTick()
    vi.advanceTimersByTime(LINGER_MS / 2)
    source.value = true
    await nextTick()
    // The clock is now 150 ms past the moment the source turned false, so a timer that had not
    // been cancelled would have fired.
    vi.advanceTimersByTime(LINGER_MS)
    expect(flag.value).toBe(true)
  })

  it('leaves no timer behind when its scope ends', async () => {
    const { source, scope, flag } = setUp(true)
    source.value = false
    await nextTick()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    // Ending the scope cancels the pending change instead of carrying it out, so the flag keeps
    // its last value.
    expect(flag.value).toBe(true)
  })
})
