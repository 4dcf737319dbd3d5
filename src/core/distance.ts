// The terminal's distance check: how far the phone is from a gate station, by the app's own
// flat-earth formula over GCJ-02 degrees.

export const PI = 3.141592653589793
/** Earth radius in metres. */
export const R = 6371229

export interface Point {
  longitude: number
  latitude: number
}

/** Metres between the phone (`from`) and a station (`to`); NaN when a coordinate is no number. */
export function distance(from: Point, to: Point): number {
  const dLongitude = Math.abs(to.longitude - from.longitude)
  const x = (dLongitude * PI * R * Math.cos((((to.latitude + from.latitude) / 2) * PI) / 180)) / 180
  const y = ((from.latitude - to.latitude) * PI * R) / 180
  return Math.sqrt(x * x + y * y)
}

/** A number, also written as text; NaN for anything else (absent, empty, words). */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/**
 * Whether a computed distance is within a station's allowed one; equal passes. A station whose
 * numbers are missing gives NaN somewhere, and NaN is within nothing.
 */
export function within(metres: number, allowed: unknown): boolean {
  const limit = numberOf(allowed)
  return Number.isFinite(metres) && Number.isFinite(limit) && metres <= limit
}
