/** Where the platform keeps the app's stored values, in a pure module so that end-to-end tests read them by the same names. */

/** The prefix of the key-value store's keys in the browser's localStorage (the preferences plugin's default group). */
export const BROWSER_KEY_VALUE_PREFIX = 'CapacitorStorage.'

/** Every entry of the protected credential store is kept under this prefix, so that `clear` touches only the app's own. */
export const SECURE_ENTRY_PREFIX = 'tarnwick_'

/** The key-value store's locks (shared by every browser tab of the app) are named under this prefix. */
export const LOCK_PREFIX = 'tarnwick:'
