/** A point in degrees. */
export interface Point {
  lat: number
  lng: number
}

/** A bounds box: its north-east and south-west corners. */
export interface Bounds {
  ne: Point
  sw: Point
}

/** The smallest box that holds the points; null for none. */
export function boundsOf(points: readonly Point[]): Bounds | null {
  if (points.length === 0) return null
  const lats = points.map((p) => p.lat)
  const lngs = points.map((p) => p.lng)
  return { ne: { lat: Math.max(...lats), lng: Math.max(...lngs) }, sw: { lat: Math.min(...lats), lng: Math.min(...lngs) } }
}

/** The corners of the box grown by `margin` degrees on both axes, each way. */
export function grownCorners(bounds: Bounds, margin: number): [Point, Point] {
  return [
    { lat: bounds.sw.lat - margin, lng: bounds.sw.lng - margin },
    { lat: bounds.ne.lat + margin, lng: bounds.ne.lng + margin },
  ]
}
