import type { Map as MapView, MapOptions, RequestParameters } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';

export const MIN_ZOOM = 16;
export const MAX_ZOOM = 19;
export const START_ZOOM = 18;

/** Where a style named by id is found; a style given as an address is used as it stands. */
export function styleAddress(style: string, base: string, origin = window.location.origin): string | null {
  if (!style) return null;
  if (/^https?:\/\//.test(style)) return style;
  if (!base) return null;
  return new URL(`${base.replace(/\/?$/, '/')}${encodeURIComponent(style)}.json`, origin).toString();
}

/**
 * The map service's token goes only to the map service's own host: tiles, fonts or
 * sprites a style names elsewhere never see it.
 */
export function withToken(url: string, serviceOrigin: string, accessToken: string): RequestParameters {
  if (!accessToken) return { url };
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return { url };
  }
  if (target.origin !== serviceOrigin) return { url };
  target.searchParams.set('access_token', accessToken);
  return { url: target.toString() };
}

/** A map error as a log line: no addresses, so no tokens or query strings. */
export function mapErrorText(error: unknown): string {
  if (!(error instanceof Error)) return 'Encountered map error.';
  const scrub = (text: string) => text.replace(/\b[a-z][a-z0-9+.-]*:\/\/\S+/gi, '[address]');
  return scrub(`${error.message}\n${error.stack ?? ''}`.trim());
}

export interface MapSetup {
  container: HTMLElement;
  style: string;
  center: { lat: number; lng: number };
  accessToken: string;
}

/** Loads the map library only now: neither the first screen nor the form carries it. */
export async function createMapView(setup: MapSetup): Promise<MapView | null> {
  const maplibre = await import('maplibre-gl');
  const serviceOrigin = new URL(setup.style).origin;
  const options: MapOptions = {
    container: setup.container,
    style: setup.style,
    attributionControl: false,
    zoom: START_ZOOM,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    // The map library takes [lng, lat]; the site and the server speak {lat, lng}.
    center: [setup.center.lng, setup.center.lat],
    transformRequest: (url) => withToken(url, serviceOrigin, setup.accessToken),
  };
  return new maplibre.Map(options);
}

/** Whether this web view can draw the map at all. */
export function canRunMapView(): boolean {
  try {
    const canvas = document.createElement('canvas');
    return Boolean(canvas.getContext('webgl2') ?? canvas.getContext('webgl'));
  } catch {
    return false;
  }
}
