/**
 * Checks a point against a latitude and longitude box; with west greater than east, no point is
 * inside.
 */
export interface Bounds {
  south: number;
  north: number;
  west: number;
  east: number;
}

/** Edges count as inside. */
export function pointInBounds(point: { lat: number; lng: number }, bounds: Bounds): boolean {
  return point.lat >= bounds.south && point.lat <= bounds.north && point.lng >= bounds.west && point.lng <= bounds.east;
}
