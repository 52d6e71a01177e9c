import { describe, expect, it } from 'vitest';
import { openApp, type SentRequest } from './support/browser';
import { signedInData, storedSession } from './support/fixtures';

// openApp's contexts are closed after each test by the harness.

/** A live sign-in on the demo server, stored as a restored session would find it. */
async function signedInStorage(): Promise<{ storage: Record<string, string>; authorization: string }> {
  const authenticated = await signedInData();
  return {
    storage: await storedSession(101, authenticated),
    authorization: `Token token="${authenticated.token}", user="${authenticated.user}"`,
  };
}

const sent = (requests: SentRequest[], path: string) =>
  requests.filter((r) => r.method === 'GET' && new URL(r.url).pathname === path);

describe('records at start', () => {
  it('a restored session loads the resident and the category documents with its Authorization', async () => {
    const { storage, authorization } = await signedInStorage();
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
    const { storage } = await signedInStorage();
    const stale = JSON.parse(storage['havitra-session']) as { authenticated: { token: string } };
    stale.authenticated.token = 'revoked';
    const { page, requests } = await openApp('/', { storage: { 'havitra-session': JSON.stringify(stale) } });
    await expect.poll(() => sent(requests, '/resapi/v1/category').length).toBeGreaterThan(0);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/signin');
    await expect.poll(async () => JSON.parse(await page.evaluate(() => localStorage.getItem('havitra-session') ?? '{}')).authenticated)
      .toEqual({});
  });
});
