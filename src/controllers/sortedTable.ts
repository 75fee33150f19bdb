import { reactive } from 'vue'
import { readSavedSort, saveSortChange, type SortKeys } from '@/factories/savedSorts'
import { sortMark, sortRows, tapSort, type SortColumn, type SortMark, type SortState } from '@/lib/tableSort'

/** One table's order on a screen: its columns, its saved sort, and the header taps. */
export interface SortedTable {
  /** The order in force (reactive). */
  readonly sort: Readonly<SortState>
  /** Puts the default order back (every load does, before the saved one is read). */
  reset(): void
  /** Reads the saved order over the default. */
  load(): Promise<void>
  /** A tap on the header of `key`: orders by it, or turns the direction; saves what changed. */
  sortBy(key: string): Promise<void>
  /** The rows in the order in force, as a new list. */
  ordered<T extends object>(rows: readonly T[]): T[]
  /** The mark of the header of `key`. */
  mark(key: string): SortMark
}

/** A table ordered by `columns` whose sort is kept under `keys`; `defaultKey` starts ascending. */
export function createSortedTable(columns: readonly SortColumn[], keys: SortKeys, defaultKey: string): SortedTable {
  const initial = (): SortState => ({ key: defaultKey, reverse: false })
  const sort = reactive<SortState>(initial())
  return {
    sort,
    reset() {
      Object.assign(sort, initial())
    },
    async load() {
      Object.assign(sort, await readSavedSort(keys, initial()))
    },
    async sortBy(key) {
      const next = tapSort(sort, key)
      Object.assign(sort, next.sort)
      await saveSortChange(keys, next.sort, next.changed)
    },
    ordered: (rows) => sortRows(rows, columns, sort),
    mark: (key) => sortMark(sort, key),
  }
}
