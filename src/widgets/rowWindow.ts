import { onMounted, onUnmounted, ref, watch, type Ref } from 'vue'

/** How many rows of a fresh table are drawn before the window knows where the table stands: more than a phone's screen holds. */
export const FIRST_ROWS = 30

/** The drawn rows start and end at multiples of this, so that a slow scroll changes them only now and then. */
export const ROW_STEP = 10

/** How far beyond the view, in heights of the view above and below it, the rows are drawn. */
export const ROW_SCREENS = 1

/** A table row's height in pixels until one is measured. */
export const ROW_PX = 44

/** Where a table's rows stand against its scrolling area's view, in pixels of the page. */
export interface RowView {
  /** Where the first row starts (the bottom of the table's head). */
  rowsTop: number
  viewTop: number
  viewBottom: number
  rowPx: number
}

/**
 * The rows `[first, end)` of a table of `count` rows to draw for a view: those that reach into
 * the view and `ROW_SCREENS` view heights above and below it, widened to multiples of `ROW_STEP`.
 */
export function rowRange(count: number, { rowsTop, viewTop, viewBottom, rowPx }: RowView): { first: number; end: number } {
  const margin = ROW_SCREENS * (viewBottom - viewTop)
  const from = Math.floor((viewTop - margin - rowsTop) / rowPx)
  const to = Math.ceil((viewBottom + margin - rowsTop) / rowPx)
  const first = Math.min(Math.max(0, Math.floor(from / ROW_STEP) * ROW_STEP), count)
  const end = Math.max(first, Math.min(count, Math.ceil(to / ROW_STEP) * ROW_STEP))
  return { first, end }
}

/** What a table needs to draw its rows in a window. */
export interface RowWindow {
  /** The first drawn row, and the one after the last. */
  readonly first: Ref<number>
  readonly end: Ref<number>
  /** The height of one row, in pixels (measured once a row is drawn). */
  readonly rowPx: Ref<number>
}

/** What the toolkit's content element offers: its scrolling element. */
interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>
}

/** The scrolling element of the content element around `element`; the page's own when there is none. */
async function scrollerOf(element: Element): Promise<HTMLElement | undefined> {
  const host = element.closest('ion-content') as (Element & Partial<ScrollHost>) | null
  if (host?.getScrollElement) return host.getScrollElement()
  return (document.scrollingElement as HTMLElement | null) ?? undefined
}

/**
 * Draws a long table's rows in a window: the rows near its scrolling area's view (`rowRange`),
 * followed at each frame in which the area scrolled or changed size. `head` is the table's head,
 * under which the first row starts, and `row` any drawn row, for the rows' height. The rows
 * that are not drawn keep their place (the table's view gives them room of `rowPx` each).
 */
export function useRowWindow(count: () => number, head: Ref<HTMLElement | null>, row: () => HTMLElement | null): RowWindow {
  const first = ref(0)
  const end = ref(Math.min(count(), FIRST_ROWS))
  const rowPx = ref(ROW_PX)
  let scroller: HTMLElement | undefined
  let resizes: ResizeObserver | undefined
  let frame = 0
  let isGone = false

  function follow(): void {
    frame = 0
    if (isGone || !scroller || !head.value) return
    const viewHeight = scroller.clientHeight
    if (viewHeight === 0) return
    const measured = row()?.getBoundingClientRect().height
    if (measured) rowPx.value = measured
    const view = scroller.getBoundingClientRect()
    const range = rowRange(count(), { rowsTop: head.value.getBoundingClientRect().bottom, viewTop: view.top, viewBottom: view.bottom, rowPx: rowPx.value })
    first.value = range.first
    end.value = range.end
  }

  function followSoon(): void {
    if (frame === 0 && !isGone) frame = requestAnimationFrame(follow)
  }

  // Fewer or more rows (a reply, a period): the window is found again for them.
  watch(count, (rows) => {
    first.value = Math.min(first.value, rows)
    end.value = Math.min(Math.max(end.value, first.value + FIRST_ROWS), rows)
    followSoon()
  })

  onMounted(async () => {
    const found = head.value ? await scrollerOf(head.value) : undefined
    if (isGone || !found) return
    scroller = found
    scroller.addEventListener('scroll', followSoon, { passive: true })
    if (typeof ResizeObserver === 'function') {
      resizes = new ResizeObserver(followSoon)
      resizes.observe(scroller)
    }
    followSoon()
  })

  onUnmounted(() => {
    isGone = true
    cancelAnimationFrame(frame)
    scroller?.removeEventListener('scroll', followSoon)
    resizes?.disconnect()
  })

  return { first, end, rowPx }
}
