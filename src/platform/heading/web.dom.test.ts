// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webHeadingSources } from './web'

/**
 * Makes the constructor optional and untyped, so a test can put a fake in its place.
 */
type Win = Window & { DeviceOrientationEvent?: unknown }

/**
 * Copies the fields onto a plain Event, which is enough because the listener only reads properties
 * such as alpha and absolute.
 */
function orientation(name: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(name), fields)
}

describe('webHeadingSources', () => {
  const win = window as Win
  const original = win.DeviceOrientationEvent

  beforeEach(() => vi.useFakeTimers())
  // Both changes are made on the window the tests share, so they are undone here; a leftover
  // property would make the iOS test listen for the absolute event instead.
  afterEach(() => {
    Reflect.deleteProperty(window, 'ondeviceorientationabsolute')
    win.DeviceOrientationEvent = original
    vi.useRealTimers()
  })

  // The window is the same for both checks, so the flag alone makes the difference.
  it('offers a compass on a device whose web view gives absolute orientation, never in a desktop browser', () => {
    Object.assign(window, { ondeviceorientationabsolute: null })
    expect(webHeadingSources(true).hasCompass()).toBe(true)
    expect(webHeadingSources(false).hasCompass()).toBe(false)
  })

  it('reads the latest absolute heading every period, and a period without one is an error', () => {
    Object.assign(window, { ondeviceorientationabsolute: null })
    const sources = webHeadingSources(true)
    const readings: unknown[] = []
    let errors = 0
    const handle = sources.watchCompass(3000, (r) => readings.push(r), () => errors++)
    window.dispatchEvent(orientation('deviceorientationabsolute', { absolute: true, alpha: 100 }))
    // The later event of a period replaces the earlier one: alpha 90 gives (360 - 90) % 360 = 270,
    // and the 260 from alpha 100 is never reported.
    window.dispatchEvent(orientation('deviceorientationabsolute', { absolute: true, alpha: 90 }))
    vi.advanceTimersByTime(3000)
    expect(readings).toEqual([{ trueHeading: null, magneticHeading: 270 }])
    // The first tick emptied the stored heading, so a second period without events counts as an
    // error and does not repeat 270.
    vi.advanceTimersByTime(3000)
    expect(errors).toBe(1)
    sources.clearCompass(handle)
    // Once cleared, the watch must have dropped both its listener and its interval: two more
    // periods add no reading, and no timer is left.
    window.dispatchEvent(orientation('deviceorientationabsolute', { absolute: true, alpha: 10 }))
    vi.advanceTimersByTime(6000)
    expect(readings).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it("takes iOS's compass heading from the orientation events", () => {
    // A requestPermission function on the constructor is what marks a web view as iOS, so
    // hasCompass is true here without the absolute event.
    win.DeviceOrientationEvent = Object.assign(function DeviceOrientationEvent() {}, { requestPermission: async () => 'granted' })
    const sources = webHeadingSources(true)
    expect(sources.hasCompass()).toBe(true)
    const readings: unknown[] = []
    sources.watchCompass(3000, (r) => readings.push(r), () => undefined)
    // The compass heading is taken as it stands. Alpha would not count even without it, because
    // the event is not absolute.
    window.dispatchEvent(orientation('deviceorientation', { absolute: false, alpha: 5, webkitCompassHeading: 42 }))
    vi.advanceTimersByTime(3000)
    expect(readings).toEqual([{ trueHeading: null, magneticHeading: 42 }])
  })

  it.each([
    { answer: 'granted', expected: true },
    { answer: 'denied', expected: false },
  ])('asks iOS for the motion permission: $answer', async ({ answer, expected }) => {
    win.DeviceOrientationEvent = Object.assign(function DeviceOrientationEvent() {}, { requestPermission: async () => answer })
    expect(await webHeadingSources(true).requestPermission()).toBe(expected)
  })

  it('needs no permission where the platform asks none', async () => {
    // This constructor has no requestPermission function, so the result is true without any
    // question being asked.
    win.DeviceOrientationEvent = function DeviceOrientationEvent() {}
    expect(await webHeadingSources(true).requestPermission()).toBe(true)
  })

  it('detaches the calibration listener', () => {
    let requests = 0
    const detach = webHeadingSources(true).onCompassCalibration(() => requests++)
    window.dispatchEvent(new Event('compassneedscalibration'))
    detach()
    window.dispatchEvent(new Event('compassneedscalibration'))
    expect(requests).toBe(1)
  })
})
