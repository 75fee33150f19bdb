import { translate } from '@/i18n'

/** The fixed texts of an Assigned card, translated once per list instead of once per card. */
export interface AssignedLabels {
  pickup: string
  dropoff: string
  promiseDate: string
  pickupEta: string
  dateAdded: string
  dwellAdded: string
  moveReason: string
  cancel: string
  stage: string
  pullOutside: string
  pullToTruck: string
}

/** The card texts in the current language. */
export function assignedLabels(t: (key: string) => string = translate): AssignedLabels {
  return {
    pickup: t('GENERAL_SHORT_PICKUP_PROMPT'),
    dropoff: t('GENERAL_DROPOFF_PROMPT'),
    promiseDate: t('GENERAL_PROMISE_DATE_PROMPT'),
    pickupEta: t('GENERAL_PICKUP_ETA_PROMPT'),
    dateAdded: t('GENERAL_DATE_ADDED_TO_LOAD_PROMPT'),
    dwellAdded: t('GENERAL_DWELL_TIME_ADDED_TO_LOAD_PROMPT'),
    moveReason: t('GENERAL_MOVE_REASON_PROMPT'),
    cancel: t('GENERAL_CANCEL_PROMPT'),
    stage: t('GENERAL_STAGE_PROMPT'),
    pullOutside: t('GENERAL_PULL_OUTSIDE_PROMPT'),
    pullToTruck: t('GENERAL_PULL_TO_TRUCK_PROMPT'),
  }
}
