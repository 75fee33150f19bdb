/**
 * The names under which the app keeps its data on the device, in one pure module so that the
 * end-to-end tests read the same names the app writes. The module that writes each one owns it.
 */

/** Key-value store: the current puller (`Puller`). */
export const PULLER_KEY = 'puller'
/** Key-value store: the remembered sign-ins, without tokens (`LoggedPullers`). */
export const LOGGED_PULLERS_KEY = 'logged_pullers'
/** Key-value store: the base screen last shown (development mode only), as plain text; start-up reopens it. */
export const CURRENT_STATE_VIEW_KEY = 'CURRENT_STATE_VIEW'
