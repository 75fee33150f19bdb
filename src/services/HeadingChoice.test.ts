import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { switchLanguage } from '@/i18n'
import { installFakeHeadingSources, type FakeHeadingSources } from '@/platform/testing/heading'
import { openHeadingSession, type HeadingTarget } from './HeadingChoice'

let sources: FakeHeadingSources
let target: HeadingTarget
let applied: number[]

function open() {
  return openHeadingSession(target, (heading) => applied.push(heading))
}

beforeEach(async () => {
  await switchLanguage('en-US')
  vi.useFakeTimers()
  sources = installFakeHeadingSources()
  target = { trueHeading: null, compassMethod: 'N/A', compassMethodTranslate: '' }
  applied = []
})
afterEach(() => vi.useRealTimers())

describe('openHeadingSession: the choice of source', () => {
  it.each([
    { compass: true, orientation: true, method: 'DEVICE COMPASS', hasCompass: true, watches: 1, handlers: 0 },
    { compass: true, orientation: false, method: 'DEVICE COMPASS', hasCompass: true, watches: 1, handlers: 0 },
    { compass: false, orientation: true, method: 'DEVICE ORIENTATION', hasCompass: true, watches: 0, handlers: 1 },
    { compass: false, orientation: false, method: 'BY DIRECTION MOVING', hasCompass: false, watches: 0, handlers: 0 },
  ])('compass $compass, orientation $orientation: $method', ({ compass, orientation, method, hasCompass, watches, handlers }) => {
    Object.assign(sources, { compass, orientation })
    const session = open()
    session.choose()
    expect(target.compassMethod).toBe(method)
    expect(target.compassMethodTranslate).toBe(method)
    expect(session.hasCompass).toBe(hasCompass)
    expect(sources.watches.size).toBe(watches)
    expect(sources.orientationHandlers.size).toBe(handlers)
  })

  it('reads the compass every 3 s and applies its heading', () => {
    const session = open()
    session.choose()
    expect([...sources.watches.values()][0]?.periodMs).toBe(3000)
    sources.compassReading({ trueHeading: 95, magneticHeading: 90 })
    sources.compassReading({ trueHeading: 0, magneticHeading: 3 })
    expect(applied).toEqual([95, 3])
    expect(target.trueHeading).toBe(3)
  })

  it('ignores a compass reading that is no number', () => {
    open().choose()
    sources.compassReading({ trueHeading: Number.NaN, magneticHeading: Number.NaN })
    expect(applied).toEqual([])
    expect(target.trueHeading).toBeNull()
  })
})

describe('openHeadingSession: the orientation test', () => {
  beforeEach(() => (sources.compass = false))

  it('keeps the orientation events when two arrive within 1 s', () => {
    const session = open()
    session.choose()
    sources.orient({ alpha: 30, compassHeading: 0 })
    sources.orient({ compassHeading: 45, alpha: 10 })
    vi.advanceTimersByTime(1000)
    expect(target.compassMethod).toBe('DEVICE ORIENTATION')
    expect(session.hasCompass).toBe(true)
    expect(applied).toEqual([330, 45])
    expect(sources.orientationHandlers.size).toBe(1)
  })

  it('falls back to the direction of travel and detaches after one event only', () => {
    const session = open()
    session.choose()
    sources.orient({ alpha: 0 })
    vi.advanceTimersByTime(1000)
    expect(target.compassMethod).toBe('BY DIRECTION MOVING')
    expect(session.hasCompass).toBe(false)
    expect(sources.orientationHandlers.size).toBe(0)
    expect(target.trueHeading).toBe(360)
  })

  it('counts the events since the build across choices', () => {
    const session = open()
    session.choose()
    sources.orient({ alpha: 10 })
    sources.orient({ alpha: 20 })
    session.choose()
    vi.advanceTimersByTime(1000)
    expect(session.orientationEvents).toBe(2)
    expect(target.compassMethod).toBe('DEVICE ORIENTATION')
    expect(sources.orientationHandlers.size).toBe(1)
  })
})

describe('openHeadingSession: compass errors', () => {
  it('without orientation events: clears the watch and goes by the direction of travel', () => {
    sources.orientation = false
    const session = open()
    session.choose()
    sources.compassError()
    expect(sources.watches.size).toBe(0)
    expect(target.compassMethod).toBe('BY DIRECTION MOVING')
    expect(session.hasCompass).toBe(false)
  })

  it('with orientation events that do not come: the test clears the watch too', () => {
    const session = open()
    session.choose()
    sources.compassError()
    expect(target.compassMethod).toBe('DEVICE ORIENTATION')
    expect(sources.watches.size).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(sources.watches.size).toBe(0)
    expect(sources.orientationHandlers.size).toBe(0)
    expect(target.compassMethod).toBe('BY DIRECTION MOVING')
    expect(session.hasCompass).toBe(false)
  })

  it('with orientation events that come: the watch stays and a second error attaches nothing more', () => {
    const session = open()
    session.choose()
    sources.compassError()
    sources.orient({ alpha: 90 })
    sources.orient({ alpha: 80 })
    vi.advanceTimersByTime(1000)
    sources.compassError()
    vi.advanceTimersByTime(1000)
    expect(target.compassMethod).toBe('DEVICE ORIENTATION')
    expect(sources.watches.size).toBe(1)
    expect(sources.orientationHandlers.size).toBe(1)
    sources.compassReading({ magneticHeading: 7 })
    expect(applied.at(-1)).toBe(7)
  })
})

describe('openHeadingSession: a new choice and closing', () => {
  it('a new choice ends the sources of the earlier one: exactly one compass watch runs', () => {
    const session = open()
    session.choose()
    session.choose()
    expect(sources.watches.size).toBe(1)
  })

  it("the test timer of an earlier choice does nothing and is cancelled", () => {
    sources.compass = false
    const session = open()
    session.choose()
    sources.compass = true
    session.choose()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(target.compassMethod).toBe('DEVICE COMPASS')
    expect(session.hasCompass).toBe(true)
  })

  it.each([
    { compass: true, orientation: true, error: false },
    { compass: true, orientation: true, error: true },
    { compass: false, orientation: true, error: false },
    { compass: false, orientation: false, error: false },
  ])('closing detaches everything (compass $compass, orientation $orientation, after an error $error)', ({ compass, orientation, error }) => {
    Object.assign(sources, { compass, orientation })
    const session = open()
    expect(sources.calibrationHandlers.size).toBe(1)
    session.choose()
    if (error) sources.compassError()
    session.close()
    expect(sources.watches.size).toBe(0)
    expect(sources.orientationHandlers.size).toBe(0)
    expect(sources.calibrationHandlers.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('no reading turns anything after closing', () => {
    const session = open()
    session.choose()
    const [watch] = [...sources.watches.values()]
    session.close()
    watch?.onReading({ trueHeading: null, magneticHeading: 50 })
    expect(applied).toEqual([])
  })

  it('a calibration request changes nothing', () => {
    open().choose()
    sources.calibrate()
    expect(target.compassMethod).toBe('DEVICE COMPASS')
    expect(applied).toEqual([])
  })
})
