import table from './zipRegions.json'

/** One region of the firm: its list of zip codes (texts of five digits), its name and its number on the server. */
export interface ZipRegion {
  /** The list's name, as the region table names it (`arizona` ... `washington`). */
  list: string
  name: string
  /** The region's number on the firm's server, the value sent in `from_region_list`. */
  number: number
  zipcodes: readonly string[]
}

/** The eleven regions in table order (alphabetical by name). A code may stand in two lists; the first one wins. */
export const zipRegions: readonly ZipRegion[] = table

/** The region table as three parallel lists, indexed by the region's position. */
export const zipcode_arrays: readonly (readonly string[])[] = zipRegions.map((r) => r.zipcodes)
export const region_names: readonly string[] = zipRegions.map((r) => r.name)
export const region_numbers: readonly number[] = zipRegions.map((r) => r.number)

let positions: Map<string, number> | null = null

/** Each code's first region in table order, built on the first lookup. */
function positionsByCode(): Map<string, number> {
  if (positions) return positions
  const map = new Map<string, number>()
  zipRegions.forEach((region, position) => {
    for (const code of region.zipcodes) if (!map.has(code)) map.set(code, position)
  })
  positions = map
  return map
}

/**
 * The position (0-based, in table order) of the first region whose list holds the zip code as
 * the same text, or null. Nothing is trimmed or converted: a number, "85001-1234" or " 85001"
 * has no region.
 */
export function regionPosition(zipcode: unknown): number | null {
  if (typeof zipcode !== 'string') return null
  return positionsByCode().get(zipcode) ?? null
}

/** The region number of a zip code on the firm's server, or null when no region lists it. */
export function regionNumber(zipcode: unknown): number | null {
  const position = regionPosition(zipcode)
  return position === null ? null : (region_numbers[position] ?? null)
}
