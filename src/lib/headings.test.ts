/*
 * Checks which reading wins when a heading is chosen from several sources, and when there is none.
 * All three functions treat 0 in their preferred source as absent, which is why 0 sits beside null
 * and NaN in the tables.
 */
import { describe, expect, it } from 'vitest'
import { compassHeading, orientationHeading, travelHeading } from './headings'

describe('compassHeading', () => {
  // A true heading of 0 gives way to the magnetic 3. The magnetic heading itself only has to be a
  // finite number.
  it.each([
    { trueHeading: 95, magneticHeading: 90, expected: 95 },
    { trueHeading: 90, magneticHeading: 90, expected: 90 },
    { trueHeading: 0, magneticHeading: 3, expected: 3 },
    { trueHeading: null, magneticHeading: 12, expected: 12 },
    { trueHeading: Number.NaN, magneticHeading: 40, expected: 40 },
    { trueHeading: null, magneticHeading: Number.NaN, expected: null },
    { trueHeading: null, magneticHeading: null, expected: null },
  ])('true $trueHeading and magnetic $magneticHeading give $expected', ({ trueHeading, magneticHeading, expected }) => {
    expect(compassHeading({ trueHeading, magneticHeading })).toBe(expected)
  })
})

describe('orientationHeading', () => {
  // Compass heading 0 falls back to alpha: 360 - 30 = 330. Alpha 0 is a valid angle, so it gives
  // 360 and not null.
  it.each([
    { compassHeading: 45, alpha: 200, expected: 45 },
    { compassHeading: 0, alpha: 30, expected: 330 },
    { compassHeading: null, alpha: 0, expected: 360 },
    { compassHeading: Number.NaN, alpha: 90, expected: 270 },
    { compassHeading: null, alpha: null, expected: null },
    { compassHeading: null, alpha: Number.NaN, expected: null },
  ])('compass heading $compassHeading with alpha $alpha gives $expected', ({ compassHeading, alpha, expected }) => {
    expect(orientationHeading({ compassHeading, alpha })).toBe(expected)
  })
})

describe('travelHeading', () => {
  // There is no second source here, so 0 becomes null.
  it.each([
    { heading: 120, expected: 120 },
    { heading: 0, expected: null },
    { heading: null, expected: null },
    { heading: undefined, expected: null },
    { heading: Number.NaN, expected: null },
  ])('a fix heading $heading turns the arrow to $expected', ({ heading, expected }) => {
    expect(travelHeading(heading)).toBe(expected)
  })
})
