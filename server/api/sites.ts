/*
 * Answers the site directory search, one site's full record and the site pictures from the seeded
 * sites. `registerSites` hangs three GET routes on the app, and their handlers look sites up in
 * `data`. A directory hit passes through `slimRecord` and a single record through `fullRecord`;
 * both start from `withOrigin`, so `apiBase` and relative picture addresses point back at the
 * origin the caller used. Refusals share one JSON error shape.
 */
import type { Context, Hono } from 'hono';
import type { DemoData } from '../data/seed';
import type { DemoSite } from '../data/sites';
import { residentForAuthorization } from '../data/residents';

/** Fields of a directory entry (the slim record). */
const SLIM_FIELDS = [
  'id', 'name', 'apiBase', 'friendlyId', 'addressParts', 'attachmentUrls', 'brandingColor', 'siteColorScheme',
  'rentPayment', 'featureHvtPinSelectionEnabled', 'activeIntegrations', 'packageAcceptanceEnabled', 'orvantaEnabled',
  'ivrOnly', 'phoneNumber',
] as const;
/** What only the directory knows; the site API's record leaves these out. */
const DIRECTORY_ONLY = new Set(['ivrOnly', 'phoneNumber', 'organisationId']);
/** The position search offers this many sites, nearest first. */
const NEAREST_LIMIT = 5;
const PICTURE_ROLES = new Set(['allProfile', 'havitraLogo', 'havitraBackground']);

/** The site with its addresses made absolute on the caller's origin. */
function withOrigin(site: DemoSite, origin: string): Record<string, unknown> {
  const attachmentUrls = Object.fromEntries(
    Object.entries(site.attachmentUrls).map(([role, { url }]) => [role, { url: new URL(url, origin).href }]),
  );
  // Spread first so the two values after it win. The copy is shallow: other nested objects are
  // still the seeded ones, to be replaced and not edited.
  return { ...site, apiBase: origin, attachmentUrls };
}

/**
 * Picks by allow list, then narrows the address to city and state and the pictures to two roles. A
 * new site field stays out until `SLIM_FIELDS` names it, while `fullRecord` lets it through unless
 * `DIRECTORY_ONLY` names it.
 */
export function slimRecord(site: DemoSite, origin: string): Record<string, unknown> {
  const all = withOrigin(site, origin);
  const slim: Record<string, unknown> = Object.fromEntries(SLIM_FIELDS.map((field) => [field, all[field]]));
  slim.addressParts = { city: site.addressParts.city, state: site.addressParts.state };
  const { allProfile, havitraBackground } = all.attachmentUrls as Record<string, unknown>;
  slim.attachmentUrls = { allProfile, havitraBackground };
  return slim;
}

export function fullRecord(site: DemoSite, origin: string): Record<string, unknown> {
  return Object.fromEntries(Object.entries(withOrigin(site, origin)).filter(([field]) => !DIRECTORY_ONLY.has(field)));
}

/** "longitude,latitude", or null when it is not two finite numbers. */
function parsePin(text: string): { lat: number; lng: number } | null {
  const parts = text.split(',');
  // `Number('')` is 0, so without the blank check ",45.52" would pass as longitude 0.
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [lng, lat] = parts.map(Number);
  // Swapped coordinates are caught when the latitude leaves its range: "45.52,-122.68" gives
  // latitude -122.68 and so null.
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

function distance(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const dLat = a.lat - b.lat;
  // Longitude degrees shrink towards the poles, so the difference is scaled by the cosine of the
  // mean latitude: at 60° ten degrees count as five. The result is in degrees, good for ranking
  // but not a length in kilometres.
  const dLng = (a.lng - b.lng) * Math.cos(((a.lat + b.lat) / 2) * (Math.PI / 180));
  return Math.hypot(dLat, dLng);
}

const refuse = (c: Context, status: 400 | 401 | 404, detail: string) => c.json({ errors: [{ detail }] }, status);

/** A plain picture in the site's colour, standing in for the community's photos. */
function picture(site: DemoSite, role: string): string {
  const [width, height] = role === 'havitraBackground' ? [360, 640] : [160, 160];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${site.brandingColor}"/>` +
    `<circle cx="${width / 2}" cy="${height / 3}" r="${width / 5}" fill="#ffffff" fill-opacity="0.6"/></svg>`;
}

/**
 * The site directory (GET /api/v1/sites by `q`, `pin.location` or `id`), the site API's
 * record of one site (GET /resapi/v1/sites/:id, signed in), and the sites' pictures.
 */
export function registerSites(app: Hono, data: DemoData): void {
  app.get('/api/v1/sites', (c) => {
    const origin = new URL(c.req.url).origin;
    const { q, id, ao, portaltype } = c.req.query();
    const pin = c.req.query('pin.location');
    let found: DemoSite[];
    // `id` wins over the other parameters and skips the `portaltype` and `ao` checks. Ids are
    // compared as text, and an unknown one gives an empty list with status 200.
    if (id !== undefined) {
      found = data.sites.filter((s) => String(s.id) === id);
    } else {
      if (portaltype !== 'resident') return refuse(c, 400, 'portaltype must be "resident"');
      const inOrg = data.sites.filter((s) => !ao || s.organisationId === ao);
      if (q !== undefined) {
        const term = q.trim().toLowerCase();
        // Every name includes the empty string, so a blank term would otherwise list all the
        // sites.
        found = term === '' ? [] : inOrg.filter((s) => s.name.toLowerCase().includes(term));
      } else if (pin !== undefined) {
        const point = parsePin(pin);
        if (!point) return refuse(c, 400, 'pin.location must be "longitude,latitude"');
        found = [...inOrg]
          .sort((a, b) => distance(point, a.map_zone.focal_point) - distance(point, b.map_zone.focal_point))
          .slice(0, NEAREST_LIMIT);
      } else {
        return refuse(c, 400, 'give q, pin.location or id');
      }
    }
    return c.json({ locations: found.map((s) => slimRecord(s, origin)) });
  });

  app.get('/resapi/v1/sites/:id', (c) => {
    // Checked before the lookup, so a signed-out caller gets 401 for unknown ids too.
    if (!residentForAuthorization(data.residents, c.req.header('authorization'))) return refuse(c, 401, 'not signed in');
    const site = data.sites.find((s) => String(s.id) === c.req.param('id'));
    if (!site) return refuse(c, 404, 'no such site');
    return c.json({ site: fullRecord(site, new URL(c.req.url).origin) });
  });

  app.get('/demo/sites/:id/:file', (c) => {
    const [role, extension] = c.req.param('file').split('.');
    const site = data.sites.find((s) => String(s.id) === c.req.param('id'));
    if (!site || extension !== 'svg' || !PICTURE_ROLES.has(role)) return refuse(c, 404, 'no such picture');
    return c.body(picture(site, role), 200, { 'Content-Type': 'image/svg+xml' });
  });
}
