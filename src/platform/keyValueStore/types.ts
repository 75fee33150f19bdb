/** The device's persistent key-value store of text values. */
export interface KeyValueStore {
  /** The text stored under the key, or null when nothing is stored there. */
  get(key: string): Promise<string | null>
  /** Stores the text under the key, replacing what was there. */
  set(key: string, value: string): Promise<void>
  /** Removes the key; removing an absent key does nothing. */
  remove(key: string): Promise<void>
  /** Removes every key of the app. */
  clear(): Promise<void>
  /**
   * Runs the work while no other running copy of the app (another browser tab, say) runs work
   * under the same name, so that a read and the write that follows it are not interleaved with
   * another copy's; where the platform offers no such lock, the work runs at once.
   */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>
}
