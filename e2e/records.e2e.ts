import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../server/data/demo-credentials';
import { signInFormBody } from '@/core/services/session/authenticators/devise';
import { baseURL, openApp, type SentRequest } from './support/browser';

// openApp's contexts are closed after each test by the harness.

const SITE = { id: 101, name: 'Maple Court', friendlyId: 'maple-court', orvantaEnabled: true, isSlimJSON: true };

/** A live sign-in on the demo server, stored as a restored session would find it. */
async function storedSession(): Promise<{ storage: Record<string, string>; authorization: string }> {
  const response = await fetch(new URL('/resapi/v1/signin', baseURL()), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: signInFormBody({ identification: DEMO_USERNAME, password: DEMO_PASSWORD }),
  });
  const { token, user, profile } = (await response.json()) as { token: string; user: string; profile: unknown };
  const authenticated = { authenticator: 'authenticator:devise', token, user, profile };
  return {
    storage: { 'havitra-session': JSON.stringify({ authenticated, havitra_site_JSON: JSON.stringify(SITE) }) },
    authorization: `Token token="${token}", user="${user}"`,
  };
}

const sent = (requests: SentRequest[], path: string) =>
  requests.filter((r) => r.method === 'GET' && new URL(r.url).pathname === path);

describe('records at start', () => {
  it('a restored session loads the resident and the category documents with its Authorization', async () => {
    const { storage, authorization } = await storedSession();
    const { page, requests, pageErrors } = await openApp('/', { storage });
    await expect.poll(() => sent(requests, '/resapi/v1/users').length).toBe(1);
    await expect.poll(() => sent(requests, '/resapi/v1/category').length).toBe(1);
    for (const request of [...sent(requests, '/resapi/v1/users'), ...sent(requests, '/resapi/v1/category')]) {
      expect(request.headers.authorization).toBe(authorization);
    }
    // Both answers were accepted: the session is still signed in and the app went home.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
    expect(JSON.parse(await page.evaluate(() => localStorage.getItem('havitra-session') ?? '{}')).authenticated.token)
      .toBeTruthy();
    expect(pageErrors).toEqual([]);
  });

  it('a stored token the server no longer accepts ends the session at the first store answer', async () => {
    const { storage } = await storedSession();
    const stale = JSON.parse(storage['havitra-session']) as { authenticated: { token: string } };
    stale.authenticated.token = 'revoked';
    const { page, requests } = await openApp('/', { storage: { 'havitra-session': JSON.stringify(stale) } });
    await expect.poll(() => sent(requests, '/resapi/v1/category').length).toBeGreaterThan(0);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/signin');
    await expect.poll(async () => JSON.parse(await page.evaluate(() => localStorage.getItem('havitra-session') ?? '{}')).authenticated)
      .toEqual({});
  });
});
