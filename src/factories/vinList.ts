import { FALSE, getIndex } from '@/lib/lookups'

/**
 * A list of records keyed by VIN, kept in memory for the whole run and never stored. The key is
 * the VIN text exactly as the caller passes it: the list neither trims nor changes case. It keeps
 * the records it is given, not copies, in the order in which they were added.
 */
export interface VinList<R extends { vin: string }> {
  /** The records, oldest first. */
  readonly records: readonly R[]
  /** The record with that VIN, or null. */
  find(vin: string): R | null
  /** Appends the record when no record has its VIN; otherwise changes nothing. */
  addFirst(record: R): void
  /** Puts the record in place of the one with its VIN, or appends it when there is none. */
  put(record: R): void
  /** Removes the record with that VIN, when there is one. */
  remove(vin: string): void
  /** Empties the list (a new run; tests). */
  clear(): void
}

/** Builds an empty list. */
export function createVinList<R extends { vin: string }>(): VinList<R> {
  const records: R[] = []
  const indexOf = (vin: string): number | typeof FALSE => getIndex(records, 'vin', vin)
  return {
    records,
    find(vin) {
      const index = indexOf(vin)
      return index === FALSE ? null : (records[index] as R)
    },
    addFirst(record) {
      if (indexOf(record.vin) === FALSE) records.push(record)
    },
    put(record) {
      const index = indexOf(record.vin)
      if (index === FALSE) records.push(record)
      else records[index] = record
    },
    remove(vin) {
      const index = indexOf(vin)
      if (index !== FALSE) records.splice(index, 1)
    },
    clear() {
      records.length = 0
    },
  }
}
