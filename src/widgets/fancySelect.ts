import { computed, ref, shallowRef, toRaw, type Ref } from 'vue'

/** An item record of a select list; screens add their own fields (a language's `value`, say). */
export interface SelectRecord {
  /** The item's name: what the filter matches and what multi mode collects. */
  name?: string
  /** A translation key shown in place of `name`. */
  nameTranslate?: string
  /** A second text shown after the label, such as a count in parentheses. */
  name2?: string
}

/** An item of a select list: a text, or a record. */
export type SelectItem = string | SelectRecord

/** The name of the item in multi mode, "ALL" in any case, that stands for every shown item. */
export const ALL_NAME = 'ALL'

const isRecord = (item: unknown): item is SelectRecord => typeof item === 'object' && item !== null

/** The item's name: the text item itself, or the record's `name` (absent when it has none). */
export function itemName(item: SelectItem | null | undefined): string | undefined {
  if (typeof item === 'string') return item
  return isRecord(item) && typeof item.name === 'string' ? item.name : undefined
}

/** The translation keys of a row: its label, and the second text when the record has one. */
export interface RowLabel {
  label: string
  second?: string
}

/**
 * The keys a row shows, each translated where it is drawn (a text that is no key shows as it
 * is): a text item itself; a record's `nameTranslate`, else its `name`; and its `name2`.
 */
export function rowLabel(item: SelectItem): RowLabel {
  if (!isRecord(item)) return { label: String(item) }
  const label = item.nameTranslate ?? item.name ?? ''
  return item.name2 === undefined || item.name2 === null ? { label } : { label, second: String(item.name2) }
}

/** True when a filter text counts as empty: blank after trimming. */
export function isBlankFilter(text: string | null | undefined): boolean {
  return (text ?? '').trim() === ''
}

/**
 * The items whose name contains the filter text, ignoring case. The text is matched as typed,
 * blanks included; it is only text, so markup or pattern characters in it match themselves.
 */
export function filterItems<T extends SelectItem>(items: readonly T[], text: string): T[] {
  const wanted = text.toLowerCase()
  return items.filter((item) => (itemName(item) ?? '').toLowerCase().includes(wanted))
}

/** A copy of a list whose records are copies, so that later edits of the page's list leave it alone. */
export function copyItems<T extends SelectItem>(items: readonly T[]): T[] {
  return items.map((item) => (isRecord(item) ? ({ ...(toRaw(item) as SelectRecord) } as T) : item))
}

/**
 * Whether a row is the single choice: both have a `name` and the names are equal, or both have a
 * `nameTranslate` and these are equal, or neither has a name and they are the same item.
 */
export function isChosenSingle(item: SelectItem, selection: SelectItem | null | undefined): boolean {
  if (selection === null || selection === undefined) return false
  const a = isRecord(item) ? item : undefined
  const b = isRecord(selection) ? selection : undefined
  if (a?.name != null && b?.name != null && a.name === b.name) return true
  if (a?.nameTranslate != null && b?.nameTranslate != null && a.nameTranslate === b.nameTranslate) return true
  if (a?.name == null && b?.name == null) return toRaw(item) === toRaw(selection)
  return false
}

const isAll = (name: string) => name.toUpperCase() === ALL_NAME

/**
 * The multi-mode selection after a tap on an item. A name not yet chosen is added; when it is
 * "ALL" (any case) every other name of the shown items leaves the selection, otherwise the first
 * "ALL" of the selection leaves it. A chosen name is removed. An item without a name changes nothing.
 */
export function toggleMulti(selection: readonly string[], item: SelectItem, shown: readonly SelectItem[]): string[] {
  const name = itemName(item)
  if (name === undefined) return [...selection]
  if (selection.includes(name)) return selection.filter((chosen) => chosen !== name)
  const next = [...selection, name]
  if (isAll(name)) {
    const shownNames = new Set(shown.map(itemName))
    return next.filter((chosen) => chosen === name || !shownNames.has(chosen))
  }
  const all = next.findIndex(isAll)
  if (all !== -1) next.splice(all, 1)
  return next
}

/** What a select list tells its screen, and the one thing of the view it needs. */
export interface FancySelectOptions<T extends SelectItem> {
  /** Multi mode (a list of names) instead of a single choice. */
  isMulti: () => boolean
  /** Chosen rows carry a check mark; in single mode a choice also closes the list. */
  isCheck: () => boolean
  /** Runs after a single choice with the chosen item. */
  onChoose: (selectedItem: T) => void
  /** Runs in multi mode with a check mark when the list is closed, with the chosen names. */
  onChooseNames: (selectedItem: string[]) => void
  /** Scrolls the item list to its top. */
  scrollToTop?: () => void
}

/**
 * The state and operations of one select list. The page's list is never written: while a filter
 * is active the rows shown are the matching items of the saved copy, otherwise the page's list.
 */
export function createFancySelect<T extends SelectItem>(options: FancySelectOptions<T>) {
  const isOpen = ref(false)
  const filterText = ref('')
  const pageItems = shallowRef<readonly T[] | null>(null)
  // The copy the filter works from, refreshed only by a page list of the length it had first, so
  // that count updates of the same items reach it and a longer list leaves it as it was.
  const savedItems = shallowRef<T[] | null>(null)
  let savedLength: number | null = null
  const selection = shallowRef<T | null>(null) as Ref<T | null>
  const chosenNames = ref<string[]>([])

  const shownItems = computed<readonly T[]>(() => {
    if (isBlankFilter(filterText.value) || savedItems.value === null) return pageItems.value ?? []
    return filterItems(savedItems.value, filterText.value)
  })

  /** The shown items with the translation keys of their rows. */
  const shownRows = computed(() => shownItems.value.map((item) => ({ item, ...rowLabel(item) })))

  /** Takes the page's list, on creation and after every change of it. */
  function setItems(items: readonly T[] | null | undefined): void {
    pageItems.value = items ?? null
    if (!items) return
    if (savedLength === null || items.length === savedLength) {
      savedItems.value = copyItems(items)
      savedLength = items.length
    }
  }

  /** Follows the page's selection (single mode). */
  function setSelection(item: T | null | undefined): void {
    selection.value = item ?? null
  }

  function isChosen(item: T): boolean {
    if (options.isMulti()) {
      const name = itemName(item)
      return name !== undefined && chosenNames.value.includes(name)
    }
    return isChosenSingle(item, selection.value)
  }

  function open(): void {
    isOpen.value = true
  }

  /** Closes the list; in multi mode with check marks the screen then gets the chosen names. */
  function close(): void {
    if (!isOpen.value) return
    isOpen.value = false
    if (options.isMulti() && options.isCheck()) options.onChooseNames([...chosenNames.value])
  }

  /** A tap on a row. */
  function choose(item: T): void {
    if (options.isMulti()) {
      chosenNames.value = toggleMulti(chosenNames.value, item, shownItems.value)
      return
    }
    selection.value = item
    if (options.isCheck()) isOpen.value = false
    options.onChoose(item)
  }

  /** The multi-mode clear button: nothing chosen. */
  function clearChosen(): void {
    chosenNames.value = []
  }

  /** Empties the filter box, scrolls to the top and shows the whole list again. */
  function clearFilter(): void {
    filterText.value = ''
    options.scrollToTop?.()
  }

  /** A change of the filter box; a blank text clears the filter. */
  function changeFilterInput(text: string | null | undefined): void {
    if (isBlankFilter(text)) clearFilter()
    else filterText.value = text as string
  }

  return {
    isOpen,
    filterText,
    shownItems,
    shownRows,
    selection,
    chosenNames,
    setItems,
    setSelection,
    isChosen,
    open,
    close,
    choose,
    clearChosen,
    clearFilter,
    changeFilterInput,
  }
}

export type FancySelectCtrl<T extends SelectItem> = ReturnType<typeof createFancySelect<T>>
