/*
 * Checks the logic behind a select list with a text filter, without drawing any component. The
 * first groups cover the pure helpers that name an item, match it against a filter, compare it
 * with the choice and toggle it in a list of names. The last group drives the controller that
 * combines them: the page hands in items and a selection, the user filters and taps, and the
 * results come back through callbacks. In single mode a tap reports the item at once; in multi
 * mode the names are collected and reported when the list closes.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import {
  createFancySelect,
  filterItems,
  isBlankFilter,
  isChosenSingle,
  itemName,
  rowLabel,
  toggleMulti,
  type SelectItem,
  type SelectRecord,
} from './fancySelect'

/**
 * The name is what the filter searches and what the choice is compared by; the second text is only
 * shown beside it.
 */
interface Period extends SelectRecord {
  name: string
  name2: string
}

const period = (name: string, count = 0): Period => ({ name, name2: `(${count})` })
const PERIODS = [period('2026 Mar 1-15', 4), period('2026 Feb 16-28', 2), period('2026 Feb 1-15'), period('2026 Jan 16-31', 7)]

const language = (name: string, nameTranslate: string, value: string) => ({ name, nameTranslate, value })
const LANGUAGES = [
  language('English', 'PROFILE_LANGUAGE_ENGLISH', 'en-US'),
  language('Spanish', 'PROFILE_LANGUAGE_SPANISH', 'es-419'),
  language('German', 'PROFILE_LANGUAGE_GERMAN', 'de'),
]

describe('itemName and rowLabel', () => {
  it.each([
    { title: 'a text item', item: 'ALL', name: 'ALL', row: { label: 'ALL' } },
    { title: 'a record with a translation key', item: LANGUAGES[1] as SelectItem, name: 'Spanish', row: { label: 'PROFILE_LANGUAGE_SPANISH' } },
    { title: 'a record with a second text', item: period('2026 Mar 1-15', 4), name: '2026 Mar 1-15', row: { label: '2026 Mar 1-15', second: '(4)' } },
    { title: 'a record without a name', item: { name2: '(1)' }, name: undefined, row: { label: '', second: '(1)' } },
  ])('reads $title', ({ item, name, row }) => {
    // The name and the label can differ: for Spanish the name stays the plain word used for
    // matching, while the label is the translation key. A missing name gives an undefined name but
    // an empty label, so the row can still be drawn.
    expect(itemName(item)).toBe(name)
    expect(rowLabel(item)).toEqual(row)
  })
})

describe('filterItems', () => {
  const names = (items: readonly SelectItem[]) => items.map(itemName)

  it.each([
    { title: 'a lower-case month name', text: 'feb', expected: ['2026 Feb 16-28', '2026 Feb 1-15'] },
    { title: 'an upper-case fragment', text: 'JAN', expected: ['2026 Jan 16-31'] },
    { title: 'a text with its blanks', text: ' 1-15', expected: ['2026 Mar 1-15', '2026 Feb 1-15'] },
    { title: 'a text that matches nothing', text: 'Dec', expected: [] },
    { title: 'a regex wildcard', text: '.*', expected: [] },
    { title: 'an unbalanced regex group', text: '(', expected: [] },
    { title: 'regex alternation', text: 'Mar|Jan', expected: [] },
    { title: 'a markup tag', text: '<img src=x onerror=alert(1)>', expected: [] },
  ])('matches $title as plain text', ({ text, expected }) => {
    // Case is ignored but blanks count: ' 1-15' needs the blank before the 1. Regex signs and tags
    // have no special meaning, so '.*' finds nothing because no period contains those two
    // characters.
    expect(names(filterItems(PERIODS, text))).toEqual(expected)
  })

  it.each([
    { title: 'regex characters', items: ['a.b', 'axb', '(a+)', 'a+'], text: 'a.', expected: ['a.b'] },
    { title: 'a bracket expression', items: ['[x]', 'x'], text: '[x]', expected: ['[x]'] },
    { title: 'markup', items: ['<b>bold</b>', 'bold'], text: '<b>', expected: ['<b>bold</b>'] },
    { title: 'a dollar and a caret', items: ['$5 ^up', 'up'], text: '$5 ^', expected: ['$5 ^up'] },
  ])('finds items whose names contain $title literally', ({ items, text, expected }) => {
    // Read as a regular expression, 'a.' would also match 'axb'; taken literally it finds just
    // 'a.b'.
    expect(filterItems(items, text)).toEqual(expected)
  })

  it('skips records without a name', () => {
    // The nameless record is passed over without an error, and its second text is not searched in
    // place of the name.
    expect(filterItems([{ name2: '(3)' }, period('any')], 'a')).toEqual([period('any')])
  })
})

describe('isBlankFilter', () => {
  it.each([
    { text: '', blank: true },
    { text: ' ', blank: true },
    { text: '\t \n', blank: true },
    { text: null, blank: true },
    { text: ' a ', blank: false },
  ])('takes $text as blank: $blank', ({ text, blank }) => {
    // Null, blanks, tabs and line breaks all mean that there is no filter. Blanks around a letter
    // do not make the text blank.
    expect(isBlankFilter(text)).toBe(blank)
  })
})

describe('isChosenSingle', () => {
  const english = LANGUAGES[0] as SelectRecord
  it.each([
    { title: 'records of the same name', item: { name: 'English' }, selection: english, chosen: true },
    { title: 'records of different names', item: { name: 'German' }, selection: english, chosen: false },
    { title: 'records with the same translation key only', item: { nameTranslate: 'K' }, selection: { nameTranslate: 'K' }, chosen: true },
    { title: 'equal texts', item: 'ALL', selection: 'ALL', chosen: true },
    { title: 'different texts', item: 'ALL', selection: 'None', chosen: false },
    { title: 'nothing chosen', item: english, selection: null, chosen: false },
    { title: 'a named record against a text', item: english, selection: 'English', chosen: false },
    { title: 'two nameless records that are different objects', item: { name2: '1' }, selection: { name2: '1' }, chosen: false },
  ])('marks $title: $chosen', ({ item, selection, chosen }) => {
    // Records match by name, or by translation key when they have no name. A record never matches
    // a plain text, even one equal to its name, and records with neither name nor key match only
    // as the same object.
    expect(isChosenSingle(item, selection)).toBe(chosen)
  })

  it('marks the same nameless record, also through a reactive proxy', () => {
    const raw = { name2: '(1)' }
    // The proxy and the raw object are not equal under `===`, and there is no name to compare, so
    // the match depends on unwrapping the proxy first.
    expect(isChosenSingle(reactive(raw), raw)).toBe(true)
  })
})

describe('toggleMulti', () => {
  // The names now visible in the list. 'Hidden' is missing here on purpose and stands for a name
  // that the filter has taken out of view.
  const shown = ['All', 'Staged', 'Pulled', 'Cancelled']

  it.each([
    { title: 'adds a name not yet chosen', selection: [], tap: 'Staged', expected: ['Staged'] },
    { title: 'removes a chosen name', selection: ['Staged', 'Pulled'], tap: 'Staged', expected: ['Pulled'] },
    { title: 'leaves only "All" when it is chosen after others', selection: ['Staged', 'Pulled'], tap: 'All', expected: ['All'] },
    { title: 'drops "All" when another name is chosen', selection: ['All'], tap: 'Pulled', expected: ['Pulled'] },
    { title: 'treats "ALL" in any case as all', selection: ['Staged', 'aLl'], tap: 'Pulled', expected: ['Staged', 'Pulled'] },
    { title: 'removes "All" when tapped again', selection: ['All'], tap: 'All', expected: [] },
    { title: 'keeps chosen names that the filter hides', selection: ['Hidden', 'Staged'], tap: 'All', expected: ['Hidden', 'All'] },
  ])('$title', ({ selection, tap, expected }) => {
    // Choosing "All" removes only names that are shown. From ['Hidden', 'Staged'] it drops
    // 'Staged', keeps 'Hidden' and adds 'All', so the user does not lose a choice that is out of
    // sight.
    expect(toggleMulti(selection, tap, shown)).toEqual(expected)
  })

  it('ignores an item without a name', () => {
    expect(toggleMulti(['Staged'], { name2: '(2)' }, shown)).toEqual(['Staged'])
  })
})

describe('createFancySelect', () => {
  // Builds a controller whose callbacks write to plain arrays, one for single choices and one for
  // the lists of names reported on closing. The defaults are single mode with check marks.
  function build<T extends SelectItem>(items: readonly T[] | null, mode: { isMulti?: boolean; isCheck?: boolean } = {}) {
    const chosen: T[] = []
    const chosenNames: string[][] = []
    const scrollToTop = vi.fn()
    const ctrl = createFancySelect<T>({
      isMulti: () => mode.isMulti ?? false,
      isCheck: () => mode.isCheck ?? true,
      onChoose: (item) => chosen.push(item),
      onChooseNames: (names) => chosenNames.push(names),
      scrollToTop,
    })
    // Items come in through `setItems`, not through the options, so a test can call it again to
    // act as a page whose list arrives late or changes.
    ctrl.setItems(items)
    return { ctrl, chosen, chosenNames, scrollToTop }
  }
  const shownNames = (ctrl: { shownItems: { value: readonly SelectItem[] } }) => ctrl.shownItems.value.map(itemName)

  it('shows the page list until a filter is typed', () => {
    const { ctrl } = build(PERIODS)
    // Compares by identity: without a filter the page's own array is shown, not a copy.
    expect(ctrl.shownItems.value).toBe(PERIODS)
  })

  it('narrows to the matching periods and restores all of them when cleared', () => {
    const { ctrl, scrollToTop } = build(PERIODS)
    ctrl.changeFilterInput('feb')
    expect(shownNames(ctrl)).toEqual(['2026 Feb 16-28', '2026 Feb 1-15'])
    ctrl.clearFilter()
    expect(ctrl.filterText.value).toBe('')
    expect(ctrl.shownItems.value).toHaveLength(4)
    // One call in total means that clearing scrolls to the top and typing a filter does not.
    expect(scrollToTop).toHaveBeenCalledOnce()
  })

  it('takes a filter text of a single blank as clearing the filter', () => {
    const { ctrl, scrollToTop } = build(PERIODS)
    ctrl.changeFilterInput('jan')
    ctrl.changeFilterInput(' ')
    // The blank itself is not kept: the filter text ends up empty, just as after `clearFilter`.
    expect(ctrl.filterText.value).toBe('')
    expect(ctrl.shownItems.value).toHaveLength(4)
    expect(scrollToTop).toHaveBeenCalledOnce()
  })

  it('keeps two select lists apart', () => {
    const periods = build(PERIODS)
    const filters = build<string>(['Staged', 'Pulled'])
    periods.ctrl.changeFilterInput('mar')
    filters.ctrl.changeFilterInput('pull')
    // Clearing one list while the other still has its filter would show any state shared between
    // two controllers.
    periods.ctrl.clearFilter()
    expect(periods.ctrl.filterText.value).toBe('')
    expect(filters.ctrl.filterText.value).toBe('pull')
    expect(shownNames(filters.ctrl)).toEqual(['Pulled'])
  })

  it('filters from updated counts when the page changes its items in place', () => {
    const { ctrl } = build(PERIODS)
    // New records in a list of the same length replace the saved copy. The January period has
    // index 3, so its count becomes (30), and the filter has to return that new count.
    const updated = PERIODS.map((p, i) => ({ ...p, name2: `(${i * 10})` }))
    ctrl.setItems(updated)
    ctrl.changeFilterInput('jan')
    expect(ctrl.shownItems.value).toEqual([{ name: '2026 Jan 16-31', name2: '(30)' }])
  })

  it('shows a list that grew but filters from the shorter saved copy', () => {
    const { ctrl } = build(PERIODS)
    const grown = [...PERIODS, period('2025 Dec 16-31', 1)]
    ctrl.setItems(grown)
    expect(ctrl.shownItems.value).toHaveLength(5)
    // The new period is on view while no filter is set, but the filter searches the saved copy,
    // which still holds the four earlier records.
    ctrl.changeFilterInput('dec')
    expect(ctrl.shownItems.value).toEqual([])
  })

  it('does not let later edits of the page records reach the saved copy', () => {
    const items = [period('2026 Mar 1-15', 4)]
    const { ctrl } = build(items)
    ;(items[0] as Period).name = 'renamed'
    // The filter still finds the old name, so the saved copy holds records of its own and not
    // references to those of the page.
    ctrl.changeFilterInput('mar')
    expect(shownNames(ctrl)).toEqual(['2026 Mar 1-15'])
  })

  it('saves the list that arrives after the widget was created', () => {
    const { ctrl } = build<Period>(null)
    ctrl.changeFilterInput('feb')
    expect(ctrl.shownItems.value).toEqual([])
    // The filter typed before the list arrived stays in force and is applied as soon as there is
    // something to search, without typing it again.
    ctrl.setItems(PERIODS)
    expect(shownNames(ctrl)).toEqual(['2026 Feb 16-28', '2026 Feb 1-15'])
  })

  it('closes the list and runs the callback once with the chosen item', () => {
    const { ctrl, chosen } = build(LANGUAGES)
    ctrl.open()
    ctrl.choose(LANGUAGES[1] as (typeof LANGUAGES)[number])
    expect(ctrl.isOpen.value).toBe(false)
    expect(chosen).toEqual([LANGUAGES[1]])
    // Closing reports names in multi mode only, so in single mode a further close must not run the
    // callback again.
    ctrl.close()
    expect(chosen).toHaveLength(1)
  })

  it('leaves the list open after a choice without check marks', () => {
    const { ctrl, chosen } = build(LANGUAGES, { isCheck: false })
    ctrl.open()
    // The choice is still reported; the missing check marks only keep the list from closing.
    ctrl.choose(LANGUAGES[2] as (typeof LANGUAGES)[number])
    expect(ctrl.isOpen.value).toBe(true)
    expect(chosen).toEqual([LANGUAGES[2]])
  })

  it('marks the choice that the page passes and then the one tapped', () => {
    const { ctrl } = build(LANGUAGES)
    const [english, spanish] = LANGUAGES as [(typeof LANGUAGES)[number], (typeof LANGUAGES)[number]]
    ctrl.setSelection(english)
    // `isChosen` is handed to `map` without its controller, so it must not rely on `this`.
    expect(LANGUAGES.map(ctrl.isChosen)).toEqual([true, false, false])
    // The mark moves at once, without waiting for the page to pass the new selection back through
    // `setSelection`.
    ctrl.choose(spanish)
    expect(LANGUAGES.map(ctrl.isChosen)).toEqual([false, true, false])
  })

  it('collects names in multi mode and reports them when closed', () => {
    const { ctrl, chosen, chosenNames } = build<string>(['All', 'Staged', 'Pulled'], { isMulti: true })
    ctrl.open()
    ctrl.choose('Staged')
    ctrl.choose('Pulled')
    // The selection grows to ['Staged', 'Pulled'], and then 'All' replaces both. Nothing has been
    // reported so far, and the list stays open for more taps.
    ctrl.choose('All')
    expect(ctrl.isOpen.value).toBe(true)
    expect(['All', 'Staged', 'Pulled'].map(ctrl.isChosen)).toEqual([true, false, false])
    ctrl.close()
    // One report with the final names, not one per tap; the callback for single items is not used
    // in this mode.
    expect(chosenNames).toEqual([['All']])
    expect(chosen).toEqual([])
  })

  it('empties the multi-mode selection with the clear button', () => {
    const { ctrl, chosenNames } = build<string>(['Staged', 'Pulled'], { isMulti: true })
    ctrl.open()
    ctrl.choose('Staged')
    ctrl.clearChosen()
    ctrl.close()
    // An emptied selection is still reported, as one empty list, so the page learns that nothing
    // is chosen any more.
    expect(chosenNames).toEqual([[]])
  })

  it('reports nothing when a multi-mode list without check marks closes', () => {
    const { ctrl, chosenNames } = build<string>(['Staged'], { isMulti: true, isCheck: false })
    ctrl.open()
    ctrl.choose('Staged')
    ctrl.close()
    // Both conditions are needed for a report on closing: multi mode and check marks. Here the
    // result is no call at all, unlike the empty list above.
    expect(chosenNames).toEqual([])
  })
})
