/*
 * Drives the demo app through in-process requests, with no listening server, and checks the site
 * directory, the generated pictures and the signed-in site record. `get` calls the JSON routes on
 * a new app unless one is handed in; `signedIn` posts the demo login and returns the app together
 * with its header, and tests that need a session pass both on. Expected ids, names and colours
 * come from the seeded sites, so a change to that data shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createApiApp } from '../app';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../data/demo-credentials';

const ORIGIN = 'http://demo.test';

async function get(path: string, headers: Record<string, string> = {}, app: Hono = createApiApp()) {
  const response = await app.request(`${ORIGIN}${path}`, { headers });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** A signed-in app and the Authorization its session carries. */
async function signedIn(): Promise<{ app: Hono; auth: string }> {
  // The session belongs to this app's data, so the token has to go back to the same `app`; `get`
  // without its third argument would ask a new one.
  const app = createApiApp();
  const response = await app.request(`${ORIGIN}/resapi/v1/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `user%5Buser%5D=${DEMO_USERNAME}&user%5Bpassword%5D=${encodeURIComponent(DEMO_PASSWORD)}`,
  });
  const { token, user } = (await response.json()) as { token: string; user: string };
  return { app, auth: `Token token="${token}", user="${user}"` };
}
const names = (body: Record<string, unknown>) => (body.locations as { name: string }[]).map((l) => l.name);

describe('site directory', () => {
  it('answers slim records with every field the app reads, addresses on the caller origin', async () => {
    const { status, body } = await get('/api/v1/sites?portaltype=resident&q=maple');
    expect(status).toBe(200);
    const [maple] = body.locations as Record<string, unknown>[];
    // The keys are compared whole, so an extra one fails as well as a missing one. A field that is
    // undefined on the site vanishes in JSON and counts as missing.
    expect(Object.keys(maple).sort()).toEqual([
      'activeIntegrations', 'addressParts', 'apiBase', 'attachmentUrls', 'brandingColor', 'featureHvtPinSelectionEnabled',
      'friendlyId', 'id', 'ivrOnly', 'name', 'orvantaEnabled', 'packageAcceptanceEnabled', 'phoneNumber', 'rentPayment',
      'siteColorScheme',
    ]);
    expect(maple).toMatchObject({
      id: 101, name: 'Maple Court', apiBase: ORIGIN, addressParts: { city: 'Austin', state: 'TX' },
      attachmentUrls: { havitraBackground: { url: `${ORIGIN}/demo/sites/101/havitraBackground.svg` } },
    });
  });

  // The padded, upper-case term shows trimming and case folding; `q=o` would match Maple Court, so
  // its empty answer comes from `ao`; `id` needs no `portaltype`.
  it.each([
    ['/api/v1/sites?portaltype=resident&q=%20LOFTS%20', ['Harbor Lofts']],
    ['/api/v1/sites?portaltype=resident&q=zzz', []],
    ['/api/v1/sites?portaltype=resident&q=o&ao=other-org', []],
    ['/api/v1/sites?id=104', ['Birchwood Commons']],
    // Longitude first: a point in Portland finds Birchwood Commons, then Seattle.
    ['/api/v1/sites?portaltype=resident&pin.location=-122.68,45.52', ['Birchwood Commons', 'Harbor Lofts']],
  ])('%s', async (path, expected) => {
    const { status, body } = await get(path);
    expect(status).toBe(200);
    // A position search also returns sites further away, so just the leading names are compared.
    // For an empty expectation that slice is empty whatever came back, hence the second check.
    expect(names(body).slice(0, expected.length)).toEqual(expected);
    if (expected.length === 0) expect(names(body)).toEqual([]);
  });

  it.each([
    '/api/v1/sites?q=maple',
    '/api/v1/sites?portaltype=resident',
    '/api/v1/sites?portaltype=resident&pin.location=abc',
    '/api/v1/sites?portaltype=resident&pin.location=-122.68',
  ])('refuses %s', async (path) => {
    expect((await get(path)).status).toBe(400);
  });
});

describe('site pictures', () => {
  it('serves the roles of a known site only', async () => {
    const app = createApiApp();
    const ok = await app.request(`${ORIGIN}/demo/sites/101/havitraBackground.svg`);
    expect(ok.headers.get('content-type')).toBe('image/svg+xml');
    expect(await ok.text()).toContain('fill="#2A7F62"');
    expect((await app.request(`${ORIGIN}/demo/sites/101/secret.svg`)).status).toBe(404);
    expect((await app.request(`${ORIGIN}/demo/sites/999/allProfile.svg`)).status).toBe(404);
  });
});

describe('site record', () => {
  it('answers the full record under "site" without the directory-only fields', async () => {
    const { app, auth } = await signedIn();
    const { status, body } = await get('/resapi/v1/sites/102', { Authorization: auth }, app);
    expect(status).toBe(200);
    const site = body.site as Record<string, unknown>;
    expect(site).toMatchObject({ id: 102, name: 'Harbor Lofts', siteColorScheme: 'dark', activeIntegrations: ['yardi'] });
    // `toHaveProperty` reads the dots as a path into nested objects; slim records have no
    // `map_zone` at all.
    expect(site).toHaveProperty('map_zone.focal_point');
    expect(site).not.toHaveProperty('ivrOnly');
    expect(site).not.toHaveProperty('phoneNumber');
  });

  // The last header has the right form but a made-up token, so form alone must not open the
  // record, even in an app with a live session.
  it.each([
    [{}],
    [{ Authorization: 'Bearer tok' }],
    [{ Authorization: 'Token token="made-up", user="resident"' }],
  ])('refuses %j with 401', async (headers) => {
    const { app } = await signedIn();
    expect((await get('/resapi/v1/sites/101', headers, app)).status).toBe(401);
  });

  it('answers 404 for an unknown site', async () => {
    const { app, auth } = await signedIn();
    expect((await get('/resapi/v1/sites/999', { Authorization: auth }, app)).status).toBe(404);
  });
});
