/**
 * The device's protected credential store (keychain on iOS, keystore on Android): small secret
 * texts kept under names. Every operation settles; a failure is an answer, never a throw.
 */
export interface SecureStore {
  /** The text stored under the name, or null when nothing is stored there or it cannot be read. */
  get(name: string): Promise<string | null>
  /** Stores the text under the name, replacing what was there; false when it could not be stored. */
  set(name: string, value: string): Promise<boolean>
  /** Removes the entry; true when none is left (also when there was none). */
  remove(name: string): Promise<boolean>
  /** Removes every entry of the app; true when it worked. */
  clear(): Promise<boolean>
  /** The names of the app's entries, in no particular order; null when they cannot be listed. */
  names(): Promise<string[] | null>
}
