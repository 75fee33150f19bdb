/*
 * Looks up the fixed texts of a card through one translate function and returns them as a plain
 * object of strings. A caller makes the object once and hands it to its cards, which then need no
 * lookups of their own.
 */
import { translate } from '@/i18n'

/** The fixed texts of a Staged card, translated once per list instead of once per card. */
export interface StagedLabels {
  /**
   * Plain strings, not keys: they stay in the language that was active when the object was built.
   */
  pullStatus: string
  staged: string
  pulledOutside: string
  driver: string
  unassignedToDriver: string
  pickupEta: string
  dateStaged: string
  datePulledOutside: string
  notGiven: string
  dropoff: string
  dwellStaged: string
  dwellPulledOutside: string
  moveReason: string
  stageVehicle: string
  pullToTruck: string
  hasPosition: string
}

/** The card texts in the current language. */
export function stagedLabels(t: (key: string) => string = translate): StagedLabels {
  // Every key is translated on each call and nothing is cached here, so a language switch shows
  // only after a new call. Passing another `t` changes the source of all the texts together.
  return {
    pullStatus: t('GENERAL_PULL_STATUS_PROMPT'),
    staged: t('PULL_STATUS_STAGED_PROMPT'),
    pulledOutside: t('PULL_STATUS_PULLED_OUTSIDE_PROMPT'),
    driver: t('GENERAL_DRIVER_PROMPT'),
    unassignedToDriver: t('GENERAL_UNASSIGNED_TO_DRIVER'),
    pickupEta: t('GENERAL_PICKUP_ETA_PROMPT'),
    dateStaged: t('GENERAL_DATE_STAGED_PROMPT'),
    datePulledOutside: t('GENERAL_DATE_PULLED_OUTSIDE_PROMPT'),
    notGiven: t('GENERAL_NOT_GIVEN_PROMPT'),
    dropoff: t('GENERAL_SHORT_DROPOFF_PROMPT'),
    dwellStaged: t('STAGED_DWELL_TIME_STAGED_PROMPT'),
    dwellPulledOutside: t('STAGED_DWELL_TIME_PULLED_OUTSIDE_PROMPT'),
    moveReason: t('GENERAL_MOVE_REASON_PROMPT'),
    stageVehicle: t('GENERAL_UPDATE_STAGED_PROMPT'),
    pullToTruck: t('GENERAL_UPDATE_COMPLETED_PROMPT'),
    hasPosition: t('GENERAL_LOCATION_PROMPT'),
  }
}
