/*
 * Runs `Geolocation` against a fake device, a fake clock and a queue of answers for the maps
 * script check, so a test decides when a check ends, when a fix settles and when a poll period
 * elapses. A test usually sets the queue or the device first, starts a fix, poll or watch, then
 * drains promises or advances the clock before reading what reached the callback, the device or
 * the overlay. Many cases stop or replace a poll while one of its steps is still pending, because
 * late results must then be dropped. Poll and watch state lives at module level and is therefore
 * reset after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { installFakeGeolocation, type FakeGeolocation } from '@/platform/testing/geolocation'
import { fakeShell } from '@/platform/testing/shell'
import { deferred, type Deferred } from '@/services/testing/shellDoubles'
import { Progress, progressState } from './Progress'
import { ScriptLoader } from './ScriptLoader'
import { useTestTexts } from './testing/i18nFixture'
import { FIX_TIMEOUT_MS, Geolocation, resetGeolocation, type DevicePosition } from './Geolocation'

// Vitest hoists this call above the imports, so `Geolocation` receives the mocked loader and no
// real script is requested.
vi.mock('@/services/ScriptLoader', () => ({ ScriptLoader: { setScript: vi.fn() } }))

/** The script check's answers in turn (a deferred one waits for the test), then true. */
let checks: Array<boolean | Deferred<boolean>>
let device: FakeGeolocation
const PERIOD = 5000

const found = (latitude: number, longitude: number): DevicePosition => ({ latitude, longitude, heading: null, altitude: null, location_found: true })

/** Lets every settled promise run its continuations. */
const drain = () => vi.advanceTimersByTimeAsync(0)

beforeEach(async () => {
  vi.useFakeTimers()
  checks = []
  // Starting a poll uses up two answers: one for the check in `watchPosition2` itself and one for
  // the check inside its first fix. With `checks = [false]` before a start, the start's own check
  // fails; set after a start, the same queue fails the first repetition instead.
  vi.mocked(ScriptLoader.setScript).mockImplementation(() => {
    const next = checks.shift() ?? true
    return typeof next === 'boolean' ? Promise.resolve(next) : next.promise
  })
  device = installFakeGeolocation()
  // Development mode is the default here, which is why the expected fix options elsewhere carry no
  // `highAccuracy`.
  fakeShell(false)
  await useTestTexts()
})

// The poll's interval handle sits in the shared `settings`, so a poll left running would go on
// asking the next test's device.
afterEach(() => {
  resetGeolocation()
})

describe('Geolocation', () => {
  describe('getCoordinates', () => {
    it('checks the maps script, then takes a fresh fix within 15 s', async () => {
      settings.google_script = 'https://maps.example.test/js?callback=initGoogle'
      expect(await Geolocation.getCoordinates(false)).toEqual({ latitude: 39.7392, longitude: -104.9903, heading: null, altitude: null, location_found: true })
      expect(ScriptLoader.setScript).toHaveBeenCalledWith('google_script', 'https://maps.example.test/js?callback=initGoogle', 'script')
      expect(device.asked).toEqual([{ timeoutMs: FIX_TIMEOUT_MS, maximumAgeMs: 0 }])
    })

    // `toEqual` compares the whole options object, so the second row also proves that
    // `highAccuracy` is left out in development mode.
    it.each([
      { where: 'on a device', isApp: true, options: { timeoutMs: FIX_TIMEOUT_MS, maximumAgeMs: 0, highAccuracy: true } },
      { where: 'in development mode', isApp: false, options: { timeoutMs: FIX_TIMEOUT_MS, maximumAgeMs: 0 } },
    ])('asks for high accuracy only $where', async ({ isApp, options }) => {
      fakeShell(isApp)
      await Geolocation.getCoordinates(false)
      expect(device.asked).toEqual([options])
    })

    it('gives null without asking the device when the script check fails', async () => {
      checks = [false]
      expect(await Geolocation.getCoordinates(true)).toBeNull()
      expect(device.asked).toEqual([])
      expect(progressState.visible).toBe(false)
    })

    it.each([{ reason: 'denied' as const }, { reason: 'unavailable' as const }, { reason: 'timeout' as const }])(
      'gives null when the fix fails ($reason)',
      async ({ reason }) => {
        device.reading = null
        device.failure = { ok: false, reason, message: reason }
        expect(await Geolocation.getCoordinates(true)).toBeNull()
        expect(progressState.visible).toBe(false)
      },
    )

    it('shows "Getting coordinates..." while the check runs, and hides it when the fix settles', async () => {
      const check = deferred<boolean>()
      checks = [check]
      device.autoAnswer = false
      const fix = Geolocation.getCoordinates(true)
      // No drain is needed before this check: `getCoordinates` shows the overlay synchronously,
      // ahead of its first await.
      expect(progressState).toMatchObject({ visible: true, message: 'Getting coordinates...' })
      check.resolve(true)
      // The device is asked only after the script check has resolved, so without this drain there
      // would be no pending fix to settle.
      await drain()
      device.settleFix()
      await fix
      expect(progressState.visible).toBe(false)
    })

    it('gives a record without a position when the device reports success without one', async () => {
      device.autoAnswer = false
      const fix = Geolocation.getCoordinates(false)
      await drain()
      // Success without a reading is not a failure: the caller gets a record with `location_found`
      // false, not null.
      device.settleFix({ ok: true, reading: null })
      expect(await fix).toEqual({ latitude: null, longitude: null, heading: null, altitude: null, location_found: false })
    })
  })

  describe('the poll', () => {
    it('hands the first fix over at once and then one every period after it settled', async () => {
      const seen: DevicePosition[] = []
      await Geolocation.watchPosition2(PERIOD, 0, (p) => seen.push(p))
      expect(seen).toEqual([found(39.7392, -104.9903)])
      expect(Geolocation.pollState()).toBe('repeating')
      device.moveTo(39.75, -104.99)
      // The interval is created once the first fix has settled, so 4999 ms later there is still
      // one position, and the next millisecond brings the second.
      await vi.advanceTimersByTimeAsync(PERIOD - 1)
      expect(seen).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(seen).toEqual([found(39.7392, -104.9903), found(39.75, -104.99)])
    })

    it('starts no poll when the script check fails, and a later stop does nothing', async () => {
      checks = [false]
      const callback = vi.fn()
      await Geolocation.watchPosition2(PERIOD, 0, callback)
      expect(Geolocation.pollState()).toBe('none')
      expect(settings.watchPosition2Interval).toBeNull()
      // A failed start has already cleared the poll and never created an interval, so stopping
      // must be harmless with nothing to stop.
      Geolocation.clearWatch2()
      await vi.advanceTimersByTimeAsync(3 * PERIOD)
      expect(callback).not.toHaveBeenCalled()
      expect(device.asked).toEqual([])
    })

    it('keeps repeating without calling back while fixes fail (permission refused)', async () => {
      device.reading = null
      const callback = vi.fn()
      await Geolocation.watchPosition2(PERIOD, 0, callback)
      await vi.advanceTimersByTimeAsync(2 * PERIOD)
      // One request comes from the start and two from the repetitions; a failed first fix does not
      // keep the interval from being set up.
      expect(device.asked).toHaveLength(3)
      expect(callback).not.toHaveBeenCalled()
    })

    it('resumes fixes without a new start once the script check passes again', async () => {
      const callback = vi.fn()
      await Geolocation.watchPosition2(PERIOD, 0, callback)
      // Set after the start, so the first repetition takes the false answer and asks for no fix.
      // The queue is then empty, and the second repetition passes by default.
      checks = [false]
      await vi.advanceTimersByTimeAsync(PERIOD)
      expect(callback).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(PERIOD)
      expect(callback).toHaveBeenCalledTimes(2)
    })

    it('ignores the maximum age: every fix is fresh', async () => {
      await Geolocation.watchPosition2(PERIOD, 30_000, () => undefined)
      await vi.advanceTimersByTimeAsync(PERIOD)
      expect(device.asked.map((o) => o.maximumAgeMs)).toEqual([0, 0])
    })

    // Both rows stop the poll in state `starting`, at its two different waits. The start must
    // notice at either one that its generation no longer stands, before it creates an interval.
    it.each([{ pending: 'script check' }, { pending: 'first fix' }])('a stop during the $pending ends the start: nothing is handed over, nothing repeats', async ({ pending }) => {
      const check = deferred<boolean>()
      if (pending === 'script check') checks = [check]
      device.autoAnswer = pending !== 'first fix'
      const callback = vi.fn()
      const start = Geolocation.watchPosition2(PERIOD, 0, callback)
      await drain()
      expect(Geolocation.pollState()).toBe('starting')
      Geolocation.clearWatch2()
      if (pending === 'script check') check.resolve(true)
      else device.settleFix()
      await start
      await vi.advanceTimersByTimeAsync(3 * PERIOD)
      expect(callback).not.toHaveBeenCalled()
      expect(Geolocation.pollState()).toBe('none')
      expect(settings.watchPosition2Interval).toBeNull()
    })

    it('a second start ends the first, also while the first is still starting', async () => {
      device.autoAnswer = false
      const first = vi.fn()
      const second = vi.fn()
      void Geolocation.watchPosition2(PERIOD, 0, first)
      await drain()
      void Geolocation.watchPosition2(PERIOD, 0, second)
      await drain()
      // Index 0 is used twice because a settled fix leaves the pending list: the first call
      // settles the fix of the replaced poll, the second that of the poll in force.
      device.settleFix(undefined, 0)
      device.settleFix(undefined, 0)
      await drain()
      expect(first).not.toHaveBeenCalled()
      expect(second).toHaveBeenCalledTimes(1)
      device.autoAnswer = true
      await vi.advanceTimersByTimeAsync(PERIOD)
      expect(first).not.toHaveBeenCalled()
      expect(second).toHaveBeenCalledTimes(2)
    })

    it('drops a fix that was pending when the poll ended', async () => {
      const callback = vi.fn()
      await Geolocation.watchPosition2(PERIOD, 0, callback)
      device.autoAnswer = false
      await vi.advanceTimersByTimeAsync(PERIOD)
      Geolocation.clearWatch2()
      // The interval is already cleared, but this fix was requested before that. Only the
      // generation test in the repetition keeps it from the callback, which stays at the one call
      // from the start.
      device.settleFix()
      await drain()
      expect(callback).toHaveBeenCalledTimes(1)
    })

    it('a fix of an ended poll leaves the overlay to whoever showed it since', async () => {
      await Geolocation.watchPosition2(PERIOD, 0, () => undefined)
      device.autoAnswer = false
      await vi.advanceTimersByTimeAsync(PERIOD)
      Geolocation.clearWatch2()
      Progress.show('Updating Vehicle')
      device.settleFix()
      await drain()
      expect(progressState).toMatchObject({ visible: true, message: 'Updating Vehicle' })
    })

    it.each([
      {
        check: 'the start',
        asked: 0,
        // Each `reach` leaves the poll waiting on the given check. `asked` counts the fixes
        // requested by then: none during the start, one when the first fix is already done.
        reach: (check: Deferred<boolean>) => {
          checks = [check]
          void Geolocation.watchPosition2(PERIOD, 0, () => undefined)
          return drain()
        },
      },
      {
        check: 'a repetition',
        asked: 1,
        reach: async (check: Deferred<boolean>) => {
          await Geolocation.watchPosition2(PERIOD, 0, () => undefined)
          checks = [check]
          await vi.advanceTimersByTimeAsync(PERIOD)
        },
      },
    ])('a poll ended during the script check of $check leaves the overlay of a status being sent', async ({ asked, reach }) => {
      const check = deferred<boolean>()
      await reach(check)
      Geolocation.clearWatch2()
      Progress.show('Updating Vehicle')
      // The check passes, yet no further fix is requested, since the poll's standing is tested
      // before the check's answer is used.
      check.resolve(true)
      await drain()
      expect(progressState).toMatchObject({ visible: true, message: 'Updating Vehicle' })
      expect(device.asked).toHaveLength(asked)
    })

    it('hands slow fixes over as they settle, a later request possibly first', async () => {
      const seen: number[] = []
      await Geolocation.watchPosition2(PERIOD, 0, (p) => seen.push(p.latitude ?? NaN))
      device.autoAnswer = false
      await vi.advanceTimersByTimeAsync(2 * PERIOD)
      expect(device.pending).toHaveLength(2)
      // Index 1 is the later of the two overlapping requests. Repetitions do not wait for each
      // other and are not put in order, so latitude 2 arrives before 1.
      device.settleFix({ ok: true, reading: { latitude: 2, longitude: 0, heading: null, altitude: null } }, 1)
      device.settleFix({ ok: true, reading: { latitude: 1, longitude: 0, heading: null, altitude: null } }, 0)
      await drain()
      expect(seen).toEqual([39.7392, 2, 1])
    })
  })

  describe('the continuous watch', () => {
    it('keeps one watch, passes readings on and errors as null', async () => {
      const seen: unknown[] = []
      await Geolocation.watchPosition((p) => seen.push(p))
      await Geolocation.watchPosition((p) => seen.push(p))
      // The second call ends the first watch before opening its own. Both callbacks push to the
      // same array, so a leftover watch would also show up as duplicate entries.
      expect(device.watches.size).toBe(1)
      expect(device.watchOptions[0]).toEqual({ timeoutMs: 15_000, maximumAgeMs: 30_000 })
      device.emit({ latitude: 1, longitude: 2, heading: 90, altitude: null })
      device.emit(null)
      expect(seen).toEqual([{ latitude: 1, longitude: 2, heading: 90, altitude: null }, null])
      await Geolocation.clearWatch()
      expect(device.watches.size).toBe(0)
    })

    it('watchCoordinates takes one fix with the given time-out and no script check', async () => {
      expect(await Geolocation.watchCoordinates(8000)).toMatchObject({ location_found: true })
      // No `maximumAgeMs` is passed, which leaves the cache age to the device, unlike the 0 that
      // `getCoordinates` and the poll send.
      expect(device.asked).toEqual([{ timeoutMs: 8000 }])
      expect(ScriptLoader.setScript).not.toHaveBeenCalled()
    })
  })
})
