import { ref, shallowReactive, shallowRef, type Ref, type ShallowRef } from 'vue'
import { dwellStartStep } from '@/lib/dwellStagger'
import { withoutRequest } from '@/lib/vehicleLists'
import { settings } from '@/config/settings'
import { translateMarkup } from '@/i18n'
import { email } from '@/services/email'
import { Popup } from '@/services/Popup'
import { Progress } from '@/services/Progress'
import { AppState, type RootRecord } from '@/state/AppState'
import { Session } from '@/services/Session'

/**
 * The shape every vehicle list screen shares (Assigned, Staged, Profile, Pulled):
 *
 * - the list is a `shallowRef` that each fetch replaces whole; its rows are each shallowly
 *   reactive on their own, so a change to one row (verified, a notes panel flag, an editor's
 *   text) redraws that row's card only and a thousand rows never make one deep reactive tree;
 * - a generation counter: each fetch is a run, and only the latest run may write, so a reply
 *   that arrives after a later fetch has started changes nothing;
 * - the loading state ends on every road a run takes (answer, failure, no answer, a throw), but
 *   only for the latest run, so an earlier reply does not end a later fetch's loading;
 * - between fetches rows leave only by request id.
 */

/** One fetch of a list screen. */
export interface ListRun {
  /** True while no later fetch of the same screen has started. */
  readonly isLatest: boolean
  /** Runs `write` only when this is still the latest fetch; true when it ran. */
  write(write: () => void): boolean
}

/** The notes-panel flags that leaving a screen folds. */
export interface NotesPanelFlags {
  is_show_notes?: boolean
  is_edit_no_notes?: boolean
}

export interface ListScreenOptions {
  /** The loading state is also the tab bar's (`AppState.isTabLoading`): set by a run, cleared at its end. */
  isTab: boolean
}

export interface ListScreen<Row extends { id: number }> {
  /** The rows; undefined until a fetch of this start-up gave a list. */
  readonly rows: Readonly<ShallowRef<Row[] | undefined>>
  /** True from the start of the latest run until it has ended. */
  readonly isLoading: Readonly<Ref<boolean>>
  /** How many lists fetches have given; a removal does not count (views draw a new list afresh). */
  readonly fetches: Readonly<Ref<number>>
  /**
   * Runs one fetch: the loading state starts, `work` runs, and when it settles or throws the
   * loading state ends and the overlay hides, unless a later run has started meanwhile.
   */
  run(work: (run: ListRun) => Promise<void>): Promise<void>
  /** Makes the given records the rows, each shallowly reactive; only for the latest run. Returns the rows. */
  setRows(run: ListRun, records: readonly Row[]): Row[] | undefined
  /** Leaves the list unset (a new start-up, a failed fetch); only for the latest run. */
  unset(run: ListRun): void
  /** The row with that request id. */
  find(id: number): Row | undefined
  /** Removes the row with that request id; the list is replaced, the other rows stay the same. */
  remove(id: number): void
  /** Folds every row's notes panel and first-note editor. */
  foldNotes(): void
}

/** Builds the list state of one screen. */
export function createListScreen<Row extends { id: number } & NotesPanelFlags>(options: ListScreenOptions): ListScreen<Row> {
  const rows = shallowRef<Row[] | undefined>(undefined)
  const isLoading = ref(false)
  const fetches = ref(0)
  let generation = 0

  function begin(): ListRun {
    const mine = ++generation
    const run: ListRun = {
      get isLatest() {
        return mine === generation
      },
      write(write) {
        if (!run.isLatest) return false
        write()
        return true
      },
    }
    return run
  }

  function end(run: ListRun): void {
    run.write(() => {
      isLoading.value = false
      if (options.isTab) AppState.isTabLoading = false
      Progress.hide()
    })
  }

  return {
    // Read-only to callers by type only: a readonly proxy would wrap every row it hands out.
    rows,
    isLoading,
    fetches,
    async run(work) {
      const run = begin()
      isLoading.value = true
      if (options.isTab) AppState.isTabLoading = true
      try {
        await work(run)
      } finally {
        end(run)
      }
    },
    setRows(run, records) {
      if (!run.isLatest) return undefined
      rows.value = records.map((record) => shallowReactive(record) as Row)
      fetches.value++
      return rows.value
    },
    unset(run) {
      run.write(() => {
        rows.value = undefined
      })
    },
    find(id) {
      return rows.value?.find((row) => row.id === id)
    },
    remove(id) {
      if (rows.value) rows.value = withoutRequest(rows.value, id)
    },
    foldNotes() {
      for (const row of rows.value ?? []) {
        row.is_show_notes = false
        row.is_edit_no_notes = false
      }
    },
  }
}

/**
 * Spreads the 10 s refreshes of a list's dwell-time texts evenly: the next text created counts
 * as the first of the list again, and the step between two starts is the spread divided by the
 * number of vehicles (0 for an empty list).
 */
export function staggerDwellTimes(vehicleCount: number, root: RootRecord = AppState.root): void {
  root.countDwellElements = 0
  root.delayDwellStart = dwellStartStep(vehicleCount)
}

/** The body of the report that a tab sends when it finds no stored puller. */
export const MISSING_PULLER_MESSAGE = '<br /><strong>LOGIN ERROR</strong><br />'

/**
 * A tab found no stored puller at its start: it reports the fault to the developer, and once
 * the report has gone (or failed) it hides the overlay, says so in a dialog with one OK button,
 * ends the tab's loading and logs out without waiting for the dialog.
 */
export async function missingPullerFault(tabName: string, titleKey: string): Promise<void> {
  await email(settings.appDeveloperEmail, `${tabName} Tab: Before getting puller, root puller does not exist.`, MISSING_PULLER_MESSAGE, 'ERROR', true)
  Progress.hide()
  void Popup.confirm({ title: translateMarkup(titleKey), template: translateMarkup('GENERAL_GET_PULLER_FROM_STORAGE_ERROR') })
  AppState.isTabLoading = false
  void Session.logout()
}
