import { magvar } from 'magvar'
import { AppState } from '@/state/AppState'

/** Where the declination is kept: degrees, or "N/A" until it is known. */
export interface DeclinationTarget {
  magneticDeclination: number | string
}

/**
 * Stores the magnetic declination at the puller's last position, at sea level and for the
 * given date, by the World Magnetic Model; nothing reads it. Without a numeric position, or
 * when the model cannot give a value (a date outside its years), it is only logged.
 */
export function setMagneticDeclination(target: DeclinationTarget, when: Date = new Date()): void {
  const { pullerLatitude: lat, pullerLongitude: lng } = AppState.root
  if (typeof lat !== 'number' || typeof lng !== 'number') {
    console.warn('setMagneticDeclination: no position')
    return
  }
  try {
    const declination = magvar(lat, lng, 0, when)
    if (Number.isFinite(declination)) target.magneticDeclination = declination
    else console.warn('setMagneticDeclination: no value')
  } catch (error) {
    console.warn('setMagneticDeclination:', error)
  }
}
