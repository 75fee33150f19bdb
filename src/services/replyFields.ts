/**
 * The one rule by which every decoder of the firm's replies reads its fields.
 *
 * An element of a list is dropped only when it cannot be told apart from the others: it is not a
 * record, or it has no usable `id`. Every other field is read into the form that the screens'
 * rules already handle, never refused:
 * - a text that is absent, null or not text becomes the field's unset value ('' or null, both
 *   unset to `isSet`);
 * - a number (or id) may come as numeric text and is read as the number; anything else is unset;
 * - a position is a pair of finite numbers or none at all (both null: listed, not mapped);
 * - a flag of the kind `has_notes` is true only for `true`;
 * - notes of any form keep what can be shown as text.
 * A reply that holds no list where a list is due reads as the empty list.
 *
 * A field counts as read leniently when the server sent a value that the reader had to change;
 * `ReplyTally` counts those by field name, with the dropped elements, and reports them in one
 * console line per reply, never a value.
 */

export type Fields = Record<string, unknown>

export const isRecord = (value: unknown): value is Fields => value !== null && typeof value === 'object' && !Array.isArray(value)

/** A text as sent; `unset` for anything else. */
export function textOr<U extends '' | null>(unset: U): (value: unknown) => string | U {
  return (value) => (typeof value === 'string' ? value : unset)
}

/** A date text of the server as sent (also an empty one, which `isSet` reads as unset); null for anything else. */
export const dateText = textOr(null)

/** A finite number, or the number of a numeric text (blanks around allowed); null for anything else. */
export function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

/** An integer id, also one sent as numeric text; null for anything else. */
export function idOrNull(value: unknown): number | null {
  const number = numberOrNull(value)
  return number !== null && Number.isInteger(number) ? number : null
}

/** A model year: a number or a text as sent, '' for anything else. */
export function yearOf(value: unknown): number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string' ? value : ''
}

/** True only for `true`. */
export const trueOnly = (value: unknown): boolean => value === true

/** A position: both coordinates finite numbers (or numeric texts), else none at all. */
export function positionPair(lat: unknown, lng: unknown): { lat: number | null; lng: number | null } {
  const la = numberOrNull(lat)
  const ln = numberOrNull(lng)
  return la === null || ln === null ? { lat: null, lng: null } : { lat: la, lng: ln }
}

/** One piece of notes as text: a text as it is, a number or flag as its text, a note record by its text, else its JSON; null for nothing. */
function notePieceText(value: unknown): string | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  if (isRecord(value) && typeof value.notes === 'string') return value.notes
  return JSON.stringify(value) ?? null
}

/** A note's text: a text as it is, a number or flag as its text, anything else as its JSON; '' for nothing. */
export const noteText = (value: unknown): string => notePieceText(value) ?? ''

/** A text or a number as sent (an id matched by its text form); null for anything else. */
export const textOrNumber = (value: unknown): string | number | null => (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null)

/**
 * Location notes in one of the forms the screens show: a text, a list of texts or an object of
 * named texts, or null. Pieces of other kinds become their text; empty pieces are left out.
 */
export function locationNotes(value: unknown): string | string[] | Record<string, string> | null {
  if (value === null || value === undefined || typeof value === 'string') return value ?? null
  if (Array.isArray(value)) {
    if (value.every((piece) => typeof piece === 'string')) return value as string[]
    return value.map(notePieceText).filter((piece): piece is string => piece !== null)
  }
  if (isRecord(value)) {
    if (Object.values(value).every((piece) => typeof piece === 'string')) return value as Record<string, string>
    const named: Record<string, string> = {}
    for (const [name, piece] of Object.entries(value)) {
      const text = notePieceText(piece)
      if (text !== null) Object.defineProperty(named, name, { value: text, enumerable: true, writable: true, configurable: true })
    }
    return named
  }
  return notePieceText(value)
}

/** The elements of a list reply; none when the reply holds no list. */
export const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/** What one reply needed: the elements dropped and, by field name, the fields read leniently. */
export class ReplyTally {
  dropped = 0
  notList = false
  private readonly bent = new Map<string, number>()

  constructor(private readonly reply: string) {}

  /** The elements of `value`, noting when it holds no list. */
  list(value: unknown): unknown[] {
    if (!Array.isArray(value)) this.notList = true
    return listOf(value)
  }

  /** Notes that a field had to be read leniently. */
  bend(field: string): void {
    this.bent.set(field, (this.bent.get(field) ?? 0) + 1)
  }

  /** Reads one field of a record with its reader, noting it when the value sent had to change. */
  read<T>(record: Fields, field: string, reader: (value: unknown) => T): T {
    const value = record[field]
    const read = reader(value)
    if (value !== undefined && read !== value) this.bend(field)
    return read
  }

  /** The one console line of a reply that needed leniency; nothing for a reply read as sent. */
  report(): void {
    if (this.dropped === 0 && this.bent.size === 0 && !this.notList) return
    const parts: string[] = []
    if (this.notList) parts.push('no list, read as an empty one')
    if (this.dropped > 0) parts.push(`${this.dropped} element${this.dropped === 1 ? '' : 's'} dropped (not a record or no usable id)`)
    if (this.bent.size > 0) parts.push('fields read leniently: ' + [...this.bent].map(([field, count]) => `${field} ${count}`).join(', '))
    console.warn(`${this.reply}: ${parts.join('; ')}`)
  }
}

/** Reads one reply with a tally of its own, then reports in one console line what it needed. */
export function tallied<T>(reply: string, read: (tally: ReplyTally) => T): T {
  const tally = new ReplyTally(reply)
  const value = read(tally)
  tally.report()
  return value
}

/** A reader for each field of a record type; fields not named are kept as sent. */
export type FieldReaders = Record<string, (value: unknown) => unknown>

/**
 * A copy of a record with every named field read by its reader (so each is present, at worst
 * unset) and the fields it does not name kept as sent; a field given as undefined is left out.
 */
export function readFields(record: Fields, readers: FieldReaders, tally: ReplyTally): Fields {
  // Spreading defines each field as the copy's own, whatever its name (also "__proto__").
  const copy: Fields = { ...record }
  for (const field of Object.keys(copy)) if (copy[field] === undefined) delete copy[field]
  for (const [field, reader] of Object.entries(readers)) copy[field] = tally.read(record, field, reader)
  return copy
}

/** The records of a list, each read by `read`; an element that is no record is dropped and counted. */
export function readRecords<T>(value: unknown, tally: ReplyTally, read: (element: Fields) => T): T[] {
  const kept: T[] = []
  for (const element of tally.list(value)) {
    if (isRecord(element)) kept.push(read(element))
    else tally.dropped++
  }
  return kept
}

/** The list a record holds under `field`, noting the field as read leniently when it holds none. */
export function listField(record: Fields, field: string, tally: ReplyTally): unknown[] {
  if (!Array.isArray(record[field])) tally.bend(field)
  return listOf(record[field])
}

/**
 * The elements of a list reply that can be told apart, each read by `read`: an element that is
 * not a record, or whose `id` is no usable id, is dropped and counted. The `id` is read as a
 * number (numeric text allowed).
 */
export function readList<T>(value: unknown, tally: ReplyTally, read: (element: Fields, id: number) => T): T[] {
  const kept: T[] = []
  for (const element of tally.list(value)) {
    const id = isRecord(element) ? idOrNull(element.id) : null
    if (id === null) {
      tally.dropped++
      continue
    }
    const fields = element as Fields
    if (id !== fields.id) tally.bend('id')
    kept.push(read(fields, id))
  }
  return kept
}
