/** A record whose pictures a slide show steps through; `slideIndex` is the 1-based slide shown (none counts as 1). */
export interface SlideRecord {
  slideIndex?: number
}

/** How many dots a slide show has, whatever the number of slides. */
export const SLIDE_DOTS = 3

/**
 * Shows the record's current slide of `slides`: an index above the number of slides becomes 1,
 * one below 1 becomes the number of slides. With no slides the index is left as it is and
 * nothing shows.
 */
export function showSlides(record: SlideRecord, slides: number): void {
  record.slideIndex ??= 1
  if (slides <= 0) return
  if (record.slideIndex > slides) record.slideIndex = 1
  if (record.slideIndex < 1) record.slideIndex = slides
}

/** Steps back one slide; from the first slide to the last. */
export function lastSlide(record: SlideRecord, slides: number): void {
  record.slideIndex = (record.slideIndex ?? 1) - 1
  showSlides(record, slides)
}

/** Steps forward one slide; from the last slide to the first. */
export function nextSlide(record: SlideRecord, slides: number): void {
  record.slideIndex = (record.slideIndex ?? 1) + 1
  showSlides(record, slides)
}

/** True when the slide at the 1-based position shows. */
export function isSlideShown(record: SlideRecord, position: number, slides: number): boolean {
  return slides > 0 && (record.slideIndex ?? 1) === position
}
