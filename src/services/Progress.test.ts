/*
 * Checks when the loading overlay appears and when it hides itself, by moving a fake clock to just
 * before a limit and then onto it. Each showing call goes through open, which swaps the message
 * and cancels the pending timer kept in settings; show and alert then start a new one. Since hide
 * only lowers the visible flag, several tests count the timers as well as reading what the overlay
 * shows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { Progress, progressState } from './Progress'

const OVERLAY_LIMIT_MS = 40_000

/** What the overlay shows: its message, or null when hidden. */
const showing = () => (progressState.visible ? progressState.message : null)

beforeEach(() => {
  // Has to run before the first showing call, so that startTimer reaches the faked setTimeout and
  // the clock steps can fire it.
  vi.useFakeTimers()
})

describe('Progress', () => {
  it('show keeps the overlay up for the 40 s limit and then hides it', async () => {
    Progress.show('Loading...')
    await vi.advanceTimersByTimeAsync(OVERLAY_LIMIT_MS - 1)
    expect(showing()).toBe('Loading...')
    await vi.advanceTimersByTimeAsync(1)
    expect(showing()).toBeNull()
  })

  it('show takes its limit from the progressMaxTime setting', async () => {
    // The setting is read when show is called, so it must change first; a running timer keeps the
    // length it was started with.
    settings.progressMaxTime = 1000
    Progress.show('Loading...')
    await vi.advanceTimersByTimeAsync(1000)
    expect(showing()).toBeNull()
  })

  it.each([{ seconds: 20 }, { seconds: 30 }, { seconds: 90 }])('alert for $seconds s hides the overlay after that time', async ({ seconds }) => {
    Progress.alert('Getting Puller ...', seconds)
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1)
    expect(showing()).toBe('Getting Puller ...')
    await vi.advanceTimersByTimeAsync(1)
    expect(showing()).toBeNull()
  })

  it('a show 5 s into a 30 s alert replaces the message and hides 40 s after itself, not 25 s later', async () => {
    Progress.alert('first', 30)
    await vi.advanceTimersByTimeAsync(5000)
    Progress.show('second')
    expect(showing()).toBe('second')
    await vi.advanceTimersByTimeAsync(25_000)
    expect(showing()).toBe('second')
    // The alert's own 30 s ran out in the step before (5 + 25) without hiding anything. These
    // 14,999 ms make 39,999 since the second call, one short of its limit.
    await vi.advanceTimersByTimeAsync(OVERLAY_LIMIT_MS - 25_000 - 1)
    expect(showing()).toBe('second')
    await vi.advanceTimersByTimeAsync(1)
    expect(showing()).toBeNull()
  })

  it('a later overlay is never hidden by the timer of an earlier one that was hidden', async () => {
    Progress.show('first')
    await vi.advanceTimersByTimeAsync(2000)
    Progress.hide()
    expect(showing()).toBeNull()
    await vi.advanceTimersByTimeAsync(10_000)
    // Starts 12 s into the run, so the first timer would fire 28 s into this overlay if open did
    // not clear it.
    Progress.show('second')
    await vi.advanceTimersByTimeAsync(OVERLAY_LIMIT_MS - 1) // well past the first timer's 40 s
    expect(showing()).toBe('second')
    await vi.advanceTimersByTimeAsync(1)
    expect(showing()).toBeNull()
  })

  it('hide leaves the pending timer running; when it fires it finds the overlay hidden', async () => {
    Progress.alert('first', 20)
    Progress.hide()
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(showing()).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hide when nothing is shown has no effect', () => {
    Progress.hide()
    expect(showing()).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('confirm stays up with no limit and cancels the pending timer', async () => {
    Progress.show('first')
    Progress.confirm('until hidden')
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(60 * 60_000)
    expect(showing()).toBe('until hidden')
    Progress.hide()
    expect(showing()).toBeNull()
  })

  it('keeps one auto-hide timer however many showing calls come', () => {
    Progress.show('a')
    Progress.alert('b', 30)
    Progress.show('c')
    expect(vi.getTimerCount()).toBe(1)
    expect(showing()).toBe('c')
  })
})
