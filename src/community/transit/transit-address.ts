import { config } from '@/core/config/environment';

export interface Coordinates {
  lat: number;
  lng: number;
}

const RELATIVE_BASE = 'https://relative.invalid/';

/** The configured transit page, when it is an http(s) address or a path on this origin. */
function transitPage(): string | null {
  const base = config().pages?.transit?.trim();
  if (!base) return null;
  try {
    const protocol = new URL(base, RELATIVE_BASE).protocol;
    return protocol === 'https:' || protocol === 'http:' ? base : null;
  } catch {
    return null;
  }
}

/**
 * The transit display's address for a place: the configured page and its query keys in
 * their fixed order, each value percent-encoded. Null when no page is configured or the
 * coordinates are not numbers.
 */
export function transitAddress(at: Coordinates, authKey: string | null | undefined, scheme: 'light' | 'dark'): string | null {
  const base = transitPage();
  if (!base || !Number.isFinite(at.lat) || !Number.isFinite(at.lng)) return null;
  const values: [string, string][] = [
    ['coordinates', `${at.lat},${at.lng}`],
    ['key', authKey ?? ''],
    ['ui', scheme],
    ['favorites', 'true'],
    ['maps', 'true'],
    ['barPosition', 'top'],
  ];
  const query = values.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

/** The site's own location: the focal point of its map zone, when it holds two numbers. */
export function focalPoint(mapZone: unknown): Coordinates | null {
  const point = (mapZone as { focal_point?: { lat?: unknown; lng?: unknown } } | null | undefined)?.focal_point;
  const lat = Number(point?.lat);
  const lng = Number(point?.lng);
  if (point?.lat === null || point?.lng === null || point?.lat === undefined || point?.lng === undefined) return null;
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}
