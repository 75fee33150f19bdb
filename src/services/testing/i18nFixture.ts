/*
 * Supplies a small table of fixed texts and a function that makes it the current language for a
 * test. Some texts keep placeholders in double braces, which the translation call fills: with
 * `pull_status` given as `Staged`, `Updating to {{pull_status}}` reads `Updating to Staged`. A
 * test can therefore compare whole messages, and a change to a text here also changes what such a
 * test must expect.
 */
import { addTable, i18n } from '@/i18n'

/**
 * Short texts for the keys that the services translate, so that tests see the placeholders
 * filled without depending on the wording of the real tables.
 */
export const TEST_TEXTS: Record<string, string> = {
  PROGRESS_GET_ASSIGNED_VEHICLES: 'Getting assigned vehicles',
  PROGRESS_UPDATE_PULL_STATUS: 'Updating to {{pull_status}}',
  PROGRESS_UPDATE_VEHICLE_LOCATION_NOTES: 'Updating location notes',
  PROGRESS_UPDATE_LAT_LNG: 'Updating position',
  PROGRESS_GET_SETTLEMENT_PULLER: 'Settlement of the {{pay_period}} period for {{puller_username}}',
  PROGRESS_GET_VEHICLE_NOTES: 'Getting notes',
  PROGRESS_APPEND_VEHICLE_NOTES: 'Adding notes',
  PROGRESS_SEND_MOBILE_PIN: 'Sending PIN',
  PROGRESS_GETTING_TOKEN: 'Signing in',
  PROGRESS_SEND_PIN_MOBILE_NUMBER: 'Calling ',
  PROGRESS_GET_VEHICLE_TRANSFER_STATUSES: 'Getting transfers',
  PROGRESS_UPLOAD_VEHICLE_DOCUMENT_IMAGES: 'Uploading images',
  PROGRESS_GET_ACTVITIES_LOG_PAYPERIOD: 'Getting activities',
  PROGRESS_UPLOAD_ACTIVITIES: 'Uploading activities',
  PROGRESS_LIST_USER_ACTIVITIES: 'Listing activities of {{user}}',
  GENERAL_PULL_STATUS_STAGED_PROMPT: 'Staged',
  GENERAL_PULL_STATUS_COMPLETED_PROMPT: 'Pulled to truck',
  GENERAL_PAYPERIOD_CURRENT: 'current',
  GENERAL_PAYPERIOD_PREVIOUS: 'previous',
  GENERAL_ALERT_PROMPT: 'Alert',
  GEOLOCATION_GET_COORDINATES: 'Getting coordinates...',
  SERVICE_NO_NOTES_ADDED: 'No notes added',
  SERVICE_MESSAGE_GET_APP_VERSION: 'Get App Version',
  SERVICE_MESSAGE_GET_DRIVERS: 'Get Drivers',
  SERVICE_MESSAGE_GET_PULLERS: 'Get Pullers',
  SERVICE_MESSAGE_GET_VEHICLE_IMAGES: 'Get Vehicle Images',
  SERVICE_MESSAGE_POST_VEHICLE_PROBLEM: 'Post Vehicle Problem',
  PROFILE_UPDATE_PULLER_PROMPT: 'Update Puller',
}

/** Makes US English current with the test texts. */
export async function useTestTexts(): Promise<void> {
  // Registered before the switch, so the texts are in place once US English becomes current.
  addTable('en-US', TEST_TEXTS)
  // The language change is asynchronous, so a test must await `useTestTexts` before it triggers
  // any translation.
  await i18n.changeLanguage('en-US')
}
