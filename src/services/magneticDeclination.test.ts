/*
 * Checks that `setMagneticDeclination` writes the model's value into the target it is given when
 * `AppState.root` holds a numeric position, and otherwise leaves the target as it was. The state
 * is shared and not restored here, so each case sets its own position before the call.
 */
import { describe, expect, it, vi } from 'vitest'
import { AppState } from '@/state/AppState'
import { setMagneticDeclination } from './magneticDeclination'

describe('setMagneticDeclination', () => {
  it('stores the model declination at the last position (Denver, early 2027: about 7.5 degrees east)', () => {
    Object.assign(AppState.root, { pullerLatitude: 39.74, pullerLongitude: -104.99 })
    const target = { magneticDeclination: 'N/A' as number | string }
    // Declination drifts over the years, so the date is fixed rather than left to the default of
    // now.
    setMagneticDeclination(target, new Date('2027-01-01T12:00:00Z'))
    // One digit of precision accepts a difference below 0.05, so roughly 7.43 to 7.53 passes.
    expect(target.magneticDeclination).toBeCloseTo(7.48, 1)
  })

  it.each([
    { lat: undefined, lng: undefined },
    { lat: 'NOT FOUND' as const, lng: 'NOT FOUND' as const },
  ])('keeps "N/A" without a numeric position ($lat)', ({ lat, lng }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    Object.assign(AppState.root, { pullerLatitude: lat, pullerLongitude: lng })
    const target = { magneticDeclination: 'N/A' as number | string }
    setMagneticDeclination(target)
    expect(target.magneticDeclination).toBe('N/A')
  })
})
