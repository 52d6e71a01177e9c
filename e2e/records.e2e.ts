/*
 * Checks which records and which code the app fetches at start and at sign-in. Each test prepares
 * the stored session before the page opens: none, a live one, one with a spoiled token, a chosen
 * site alone or a cached site record. The first group reads the recorded requests to see that the
 * session's Authorization goes along and that a refused token ends the session. The second traces
 * source files to the scripts the page loaded, to see that code stays away until it is needed and
 * that each start still draws its screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../server/data/demo-credentials';
import { baseURL, openApp, waitForIdle, type OpenedApp, type SentRequest } from './support/browser';
import { SESSION_KEY, signedInData, storedSession } from './support/fixtures';
import { scriptsHolding } from './support/scripts';

// openApp's contexts are closed after each test by the harness.

/** A live sign-in on the demo server, stored as a restored session would find it. */
async function signedInStorage(): Promise<{ storage: Record<string, string>; authorization: string }> {
  // The stored session and the expected header come from the same sign-in, so a test can compare
  // the header the app sends with the exact string.
  const authenticated = await signedInData();
  return {
    storage: await storedSession(101, authenticated),
    authorization: `Token token="${authenticated.token}", user="${authenticated.user}"`,
  };
}

/**
 * Compares the pathname alone: a query string makes no difference, while a longer path such as
 * /resapi/v1/users/101 is not counted.
 */
const sent = (requests: SentRequest[], path: string) =>
  requests.filter((r) => r.method === 'GET' && new URL(r.url).pathname === path);

describe('records at start', () => {
  it('a restored session loads the resident and the category documents with its Authorization', async () => {
    const { storage, authorization } = await signedInStorage();
    const { page, requests, pageErrors } = await openApp('/', { storage });
    await expect.poll(() => sent(requests, '/resapi/v1/users').length).toBe(1);
    await expect.poll(() => sent(requests, '/resapi/v1/category').length).toBe(1);
    // The polls above have shown that both lists hold a request; over empty lists this loop would
    // pass without checking anything.
    for (const request of [...sent(requests, '/resapi/v1/users'), ...sent(requests, '/resapi/v1/category')]) {
      expect(request.headers.authorization).toBe(authorization);
    }
    // Both answers were accepted: the session is still signed in and the app went home.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
    // If the key were missing, the fallback '{}' would have no authenticated part, and reading its
    // token would throw and fail the test.
    expect(JSON.parse(await page.evaluate(() => localStorage.getItem('havitra-session') ?? '{}')).authenticated.token)
      .toBeTruthy();
    expect(pageErrors).toEqual([]);
  });

  it('a stored token the server no longer accepts ends the session at the first store answer', async () => {
    const { storage } = await signedInStorage();
    const stale = JSON.parse(storage['havitra-session']) as { authenticated: { token: string } };
    // The user and the site stay as they were, so the app still takes the session for a signed-in
    // one until the server refuses it.
    stale.authenticated.token = 'revoked';
    const { page, requests } = await openApp('/', { storage: { 'havitra-session': JSON.stringify(stale) } });
    // A request has to go out before sign-in is expected, which ties the sign-out to the server's
    // answer and not to a check at start.
    await expect.poll(() => sent(requests, '/resapi/v1/category').length).toBeGreaterThan(0);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/signin');
    // The stored copy has to be emptied too, or the next start would restore the refused token.
    await expect.poll(async () => JSON.parse(await page.evaluate(() => localStorage.getItem('havitra-session') ?? '{}')).authenticated)
      .toEqual({});
  });
});

/** Code that comes with the first site chosen: its page drawing and its permission table. */
const SITE_CODE = ['src/core/services/current-site/site-drawing.ts', 'src/core/services/site-permissions/permission-table.ts'];
/** Code that comes with the first sign-in: the sign-in call and the current-user service. */
const RESIDENT_CODE = ['src/core/services/session/authenticators/devise-sign-in.ts', 'src/core/services/current-user/current-user.ts'];

/** The scripts the page loaded that hold the record store. */
const storeScripts = (app: OpenedApp) => scriptsHolding(app.requests, 'src/core/data/store.ts');

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * The path can change before the screen is drawn, so the tests ask for list content as well as for
 * /home.
 */
const homeDrawn = (page: Page) => page.locator('#app .page-list-container').count();

/**
 * Submits and returns without waiting for the outcome; both callers go on to wait for /home.
 */
async function signInOnForm(page: Page): Promise<void> {
  await page.locator('#signin_identification').fill(DEMO_USERNAME);
  await page.locator('#password').fill(DEMO_PASSWORD);
  await page.locator('.signin-submit').click();
}

describe("the record store's code", () => {
  it('is not fetched for find-site without a session or a site; choosing a site and signing in brings it and goes home', async () => {
    const app = await openApp('/find-site');
    await waitForIdle(app, '/find-site');
    expect(storeScripts(app)).toEqual([]);
    // Nor is the rest of what only a site or a resident needs.
    const holding = (source: string) => scriptsHolding(app.requests, source);
    // The source path doubles as the assertion message, so a failure names the file whose code
    // came too early.
    for (const source of [...SITE_CODE, ...RESIDENT_CODE]) expect(holding(source), source).toEqual([]);

    await app.page.locator('.find-site-button').click();
    await app.page.locator('#siteSearchInput').fill('maple');
    await app.page.getByRole('button', { name: /Maple Court/ }).click();
    // The sign-up family is open only where the site takes sign-ups: its check waited for the permissions.
    await expect.poll(() => pathOf(app.page)).toBe('/signup');
    // holding reads app.requests anew at each call, so the check that found nothing on find-site
    // now sees the scripts loaded since.
    for (const source of SITE_CODE) expect(holding(source), source).not.toEqual([]);
    await app.page.getByRole('link', { name: 'Already have an account? Sign in' }).click();
    await waitForIdle(app, '/signin');
    await signInOnForm(app.page);
    await waitForIdle(app, '/home');
    expect(await homeDrawn(app.page)).toBeGreaterThan(0);
    expect(storeScripts(app)).not.toEqual([]);
    for (const source of RESIDENT_CODE) expect(holding(source), source).not.toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('a signed-in start draws home with the resident loaded', async () => {
    const app = await openApp('/', { storage: await storedSession(101, await signedInData()) });
    await waitForIdle(app, '/home');
    expect(await homeDrawn(app.page)).toBeGreaterThan(0);
    // Exactly one request: restoring the session and drawing home must not each ask for the
    // resident.
    expect(sent(app.requests, '/resapi/v1/users')).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
  });

  it('a start with a chosen site draws sign-in, and signing in goes home', async () => {
    // Without sign-in data as its second argument, storedSession leaves a site chosen and nobody
    // signed in.
    const app = await openApp('/signin', { storage: await storedSession(101) });
    await waitForIdle(app, '/signin');
    await signInOnForm(app.page);
    await waitForIdle(app, '/home');
    expect(await homeDrawn(app.page)).toBeGreaterThan(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('a start with the full site record a sign-out left cached draws sign-in with that site', async () => {
    // This sign-in serves to read the site record from the server; its token stays out of the
    // storage, so the app starts signed out.
    const { token, user } = await signedInData();
    const answer = await fetch(new URL('/resapi/v1/sites/101', baseURL()), { headers: { Authorization: `Token token="${token}", user="${user}"` } });
    const { site } = (await answer.json()) as { site: Record<string, unknown> };
    // The site record is a JSON string inside the JSON session, hence the two stringify calls. The
    // empty authenticated object is what the revoked-token test finds after a sign-out.
    const storage = { [SESSION_KEY]: JSON.stringify({ authenticated: {}, havitra_site_JSON: JSON.stringify(site) }) };
    const app = await openApp('/', { storage });
    await waitForIdle(app, '/signin');
    expect(await app.page.locator('#signin_identification').count()).toBe(1);
    expect(await app.page.getByText(String(site.name)).count()).toBeGreaterThan(0);
    expect(app.pageErrors).toEqual([]);
  });
});
