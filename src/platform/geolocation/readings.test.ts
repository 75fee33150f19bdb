/*
 * Checks how raw errors become failure reasons and how raw position records become readings, each
 * from a table of inputs with the expected result.
 */
import { describe, expect, it } from 'vitest'
import { failureReasonOf, readingOf } from './readings'

describe('position readings', () => {
  // The codes 1 to 3 decide before any text is looked at. A string code matches none of them, so
  // its row rests on the words of the message, such as 'timeout' in 'Try with a higher timeout.'.
  it.each([
    { error: { code: 1, message: 'User denied Geolocation' }, reason: 'denied' },
    { error: { code: 2, message: 'Position unavailable' }, reason: 'unavailable' },
    { error: { code: 3, message: 'Timeout expired' }, reason: 'timeout' },
    { error: { code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' }, reason: 'denied' },
    { error: { code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time. Try with a higher timeout.' }, reason: 'timeout' },
    { error: new Error('Location request timed out'), reason: 'timeout' },
    { error: { message: 'Not implemented on web.' }, reason: 'unsupported' },
    { error: null, reason: 'unavailable' },
  ])('reads $error as $reason', ({ error, reason }) => {
    expect(failureReasonOf(error)).toBe(reason)
  })

  // An unusable latitude or longitude voids the whole reading, while a NaN heading or an absent
  // altitude only makes that field null.
  it.each([
    { position: { coords: { latitude: 1.5, longitude: -2, heading: 90, altitude: null } }, reading: { latitude: 1.5, longitude: -2, heading: 90, altitude: null } },
    { position: { coords: { latitude: 1, longitude: 2, heading: Number.NaN } }, reading: { latitude: 1, longitude: 2, heading: null, altitude: null } },
    { position: { coords: { latitude: Number.NaN, longitude: 2 } }, reading: null },
    { position: { coords: null }, reading: null },
    { position: null, reading: null },
  ])('turns $position into $reading', ({ position, reading }) => {
    expect(readingOf(position)).toEqual(reading)
  })
})
