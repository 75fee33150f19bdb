/**
 * The one way that outside values (server data, typed text, anything not written by this app)
 * join markup. Dialog and overlay texts are markup: a vehicle's make or a typed name put into
 * them unescaped would become tags. Translation texts (looked up with `translateMarkup`) and the
 * contact block are the only markup the app itself writes; everything else passes through here.
 */

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

const SPECIAL = /[&<>"']/g

/**
 * The value as text that shows literally inside markup, also inside a quoted attribute.
 * Null and undefined give the empty text; other values are converted with `String`.
 */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return ''
  return String(value).replace(SPECIAL, (c) => ENTITIES[c] ?? c)
}

/**
 * A template literal whose interpolated values are escaped; the literal parts are markup as
 * written. `html`Vehicle:<br />${vehicle.make}`` shows the make as text whatever it holds.
 * Every interpolated value is escaped, also one that holds markup: join translated markup with
 * `+` (`translateMarkup('GENERAL_FOR_PROMPT') + html`:<br />${description}``).
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): string {
  let out = strings[0] ?? ''
  values.forEach((value, i) => {
    out += escapeHtml(value) + (strings[i + 1] ?? '')
  })
  return out
}
