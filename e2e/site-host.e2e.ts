import { describe, expect, it } from 'vitest';
import type { BrowserContext, Route } from 'playwright-core';
import { baseURL, openApp, waitForIdle, type OpenedApp, type TestDeviceSettings } from './support/browser';
import { directoryEntry, SESSION_KEY, signedInData } from './support/fixtures';

const SITE_ID = 101;

interface SeenRequest {
  method: string;
  url: string;
  authorization: string | undefined;
  hardware: string | undefined;
}

/**
 * Plays a site API on another origin: answers the preflight, hands every other request to
 * the demo server and records what arrived, with the headers the app sent.
 */
async function serveSiteAt(context: BrowserContext, origin: string): Promise<SeenRequest[]> {
  const seen: SeenRequest[] = [];
  await context.route(`${origin}/**`, async (route: Route) => {
    const request = route.request();
    const cors = {
      'access-control-allow-origin': new URL(baseURL()).origin,
      'access-control-allow-headers': '*, authorization',
      'access-control-allow-methods': 'GET, POST, PUT, DELETE',
    };
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: cors });
      return;
    }
    const headers = await request.allHeaders();
    seen.push({ method: request.method(), url: request.url(), authorization: headers.authorization, hardware: headers['x-qvhardware'] });
    const url = new URL(request.url());
    try {
      const answer = await route.fetch({ url: new URL(url.pathname + url.search, baseURL()).href, headers });
      await route.fulfill({ response: answer, headers: { ...answer.headers(), ...cors } });
    } catch {
      // The test ended and closed its page while this answer was on its way.
    }
  });
  return seen;
}

/** A signed-in resident inside the shell, at a site whose record names `apiBase` as its API. */
async function openInShell(apiBase: string, device: TestDeviceSettings = {}): Promise<{ app: OpenedApp; seen: SeenRequest[] }> {
  const entry = { ...(await directoryEntry(SITE_ID)), apiBase };
  const storage = { [SESSION_KEY]: JSON.stringify({ authenticated: await signedInData(), havitra_site_JSON: JSON.stringify(entry) }) };
  // The first load seeds the storage; the reload starts the app with the site API in place.
  const app = await openApp('/home', { storage, device });
  const seen = await serveSiteAt(app.context, apiBase);
  await app.page.reload();
  return { app, seen };
}

const siteReload = (request: { url: string }) => new URL(request.url).pathname === `/resapi/v1/sites/${SITE_ID}`;

describe('the site API on its own host, inside the shell', () => {
  it('reloads the site at start-up from the site\'s API host, with the token', async () => {
    const { app, seen } = await openInShell('https://maple.sites.example');
    await expect.poll(() => seen.filter(siteReload).length).toBe(1);
    expect(seen.find(siteReload)?.authorization).toMatch(/^Token token="/);
    // Nothing of the site API goes to the app's own origin.
    const own = new URL(baseURL()).origin;
    expect(app.requests.filter((r) => r.url.startsWith(own) && new URL(r.url).pathname.startsWith('/resapi/'))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it.each([
    ['plain http to another host', 'http://maple.sites.example', false],
    ['plain http to this machine', 'http://localhost:47311', true],
    ['https to another host', 'https://maple.sites.example', true],
  ])('sends the token over %s only where that is safe', async (_name, apiBase, carriesToken) => {
    const { seen } = await openInShell(apiBase);
    await expect.poll(() => seen.filter(siteReload).length).toBe(1);
    expect(seen.length).toBeGreaterThan(0);
    for (const request of seen) expect(request.authorization !== undefined).toBe(carriesToken);
  });

  it('still sends its requests when the device names itself outside ISO-8859-1 and with a line break', async () => {
    const { app, seen } = await openInShell('https://maple.sites.example', { manufacturer: 'Gøøgle\n', model: 'Pixel 8 – Pro' });
    await expect.poll(() => seen.filter(siteReload).length).toBe(1);
    expect(seen.find(siteReload)?.hardware).toMatch(/^G%C3%B8%C3%B8gle {2}Pixel 8 %E2%80%93 Pro; /);
    await waitForIdle(app, '/home');
    expect(app.pageErrors).toEqual([]);
  });
});
