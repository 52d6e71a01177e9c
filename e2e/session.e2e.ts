/*
 * Checks how the app treats the session kept in local storage: restoring it, following changes
 * made by another page, and starting when storage fails. Tests build the stored record with
 * sessionWith, open the app on it, then compare the address, the body's class and the record read
 * back. The storage failures are staged with init scripts, which take effect at the next load, so
 * those tests open the app normally first and then reload.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, waitForIdle, type OpenedApp } from './support/browser';
import { directoryEntry, SESSION_KEY, signedInData } from './support/fixtures';

const SITE_ID = 101;

// The support module closes each test's contexts after it.
const open = (path: string, storage?: Record<string, string>): Promise<OpenedApp> => openApp(path, { storage });

/** The site as the find-site screen caches it: the directory's slim entry. */
const cachedSite = async (): Promise<string> => JSON.stringify(await directoryEntry(SITE_ID));

/**
 * The site is a JSON string inside the JSON record, so it is encoded twice and must be parsed
 * twice when read back.
 */
const sessionWith = (authenticated: Record<string, unknown>, site: string) =>
  ({ [SESSION_KEY]: JSON.stringify({ authenticated, havitra_site_JSON: site, havitra_last_signin: '1700000000000' }) });

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Keeps just the two session classes, so ['authed'] also proves that 'unauthed' is not set at the
 * same time.
 */
const bodyClasses = (page: Page) => page.evaluate(() => [...document.body.classList].filter((c) => c === 'authed' || c === 'unauthed'));
const storedSession = async (page: Page) =>
  JSON.parse((await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)) ?? 'null');
/**
 * evaluate takes a single argument, so key and text travel as one pair; as const keeps its type a
 * fixed pair of strings.
 */
const writeSession = (page: Page, data: unknown) =>
  page.evaluate(([key, text]) => localStorage.setItem(key, text), [SESSION_KEY, JSON.stringify(data)] as const);

describe('the session in the browser', () => {
  it('restores a stored session signed in: home with the body "authed" once the user and categories are loaded', async () => {
    const authenticated = await signedInData();
    const app = await open('/', sessionWith(authenticated, await cachedSite()));
    await expect.poll(() => path(app.page)).toBe('/home');
    await expect.poll(() => bodyClasses(app.page)).toEqual(['authed']);
    // The first call for the signed-in user stands for the headers the app sends to its API, with
    // token and user quoted in the authorization value.
    const users = app.requests.find((r) => r.url.endsWith('/resapi/v1/users'));
    expect(users?.headers.authorization).toBe(`Token token="${authenticated.token}", user="${authenticated.user}"`);
    expect(users?.headers).toMatchObject({
      'x-requested-with': 'XMLHttpRequest',
      'x-qvdeployid': 'havitra:server:production:2.13.1',
      'x-qvhash': '',
      'content-type': 'application/json',
    });
    expect(users?.headers['x-qvosinfo']).toMatch(/^Quorvel\/server Mozilla\//);
    // Off the device maker and model are empty; HTTP trims the blank that leads the value then.
    expect(users?.headers['x-qvhardware']).toMatch(/^; 390x800; \d+(\.\d+)?pixelRatio; \d*;$/);
  });

  it('restores a stored session without a token signed out and keeps the other fields', async () => {
    // Takes the token out and leaves the rest of the sign-in data, so the record looks signed in
    // but cannot be used to sign a call.
    const { token: _token, ...withoutToken } = await signedInData();
    const site = await cachedSite();
    const app = await open('/home', sessionWith(withoutToken, site));
    await expect.poll(() => path(app.page)).toBe('/signin');
    const stored = await storedSession(app.page);
    expect(stored.authenticated).toEqual({});
    expect(stored.havitra_site_JSON).toBe(site);
    expect(stored.havitra_last_signin).toBe('1700000000000');
    // Looks at every recorded request, so even a single signed call made before the redirect would
    // fail the test.
    expect(app.requests.some((r) => 'authorization' in r.headers)).toBe(false);
  });

  it('follows a sign-in and a sign-out made in another page of the origin', async () => {
    const site = await cachedSite();
    const first = await open('/signin', sessionWith({}, site));
    await expect.poll(() => path(first.page)).toBe('/signin');
    // The other page only writes the stored session: a page that also ran the app would
    // keep its own copy and store it again later, and the last writer wins.
    const second = await first.context.newPage();
    // Any address of the same origin that does not start the app will do: the two pages then share
    // local storage, and the browser reports a write to the other pages, not to the one that made
    // it.
    await second.goto('/favicon.ico');

    await writeSession(second, { authenticated: await signedInData(), havitra_site_JSON: site });
    await expect.poll(() => path(first.page)).toBe('/home');
    await expect.poll(() => bodyClasses(first.page)).toEqual(['authed']);
    // The sign-in's own loads (the full site record among them) are written back first.
    await waitForIdle(first, '/home');

    await writeSession(second, { authenticated: {}, havitra_site_JSON: site });
    await expect.poll(() => path(first.page)).toBe('/signin');
    await expect.poll(() => bodyClasses(first.page)).toEqual(['unauthed']);
    // The cached site stays; the site reload after the sign-in may have refreshed it meanwhile.
    const stored = await storedSession(first.page);
    expect(stored.authenticated).toEqual({});
    // The ids are compared as strings, so it does not matter whether the refreshed site holds a
    // number or a string.
    expect(String(JSON.parse(stored.havitra_site_JSON).id)).toBe(String(SITE_ID));
  });

  it('starts signed out and without a cached site when local storage cannot be written', async () => {
    const stored = sessionWith(await signedInData(), await cachedSite());
    const app = await open('/', stored);
    // The signed-in first page's own loads must be done before the reloaded page is watched.
    await waitForIdle(app, '/home');
    // Applies from the next load on; the page now open keeps working storage. Only writes to
    // localStorage throw, while sessionStorage still goes through the original setItem.
    await app.context.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (this === window.localStorage) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    const before = app.requests.length;
    // Read before the reload and compared at the end. The app starts signed out, yet the stored
    // record must stay exactly as it was, since it could not be written.
    const kept = await app.page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
    await app.page.reload();
    await expect.poll(() => path(app.page)).toBe('/find-site');
    expect(app.requests.slice(before).some((r) => 'authorization' in r.headers)).toBe(false);
    expect(await app.page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBe(kept);
  });

  it('starts drawn and signed out when stored data cannot be read although writes work', async () => {
    const app = await open('/home', sessionWith(await signedInData(), await cachedSite()));
    await waitForIdle(app, '/home');
    await app.context.addInitScript(() => {
      // Replaced on the prototype, so reads fail for sessionStorage as well as localStorage, while
      // setItem is left alone.
      Storage.prototype.getItem = function getItem(): string | null {
        throw new DOMException('The stored data cannot be read.', 'SecurityError');
      };
    });
    await app.page.reload();
    await waitForIdle(app, '/find-site');
    await expect.poll(() => bodyClasses(app.page)).toEqual(['unauthed']);
    expect(app.pageErrors).toEqual([]);
  });

  it('starts on find-site signed out when the browser refuses site storage altogether', async () => {
    const app = await open('/signin');
    await app.context.addInitScript(() => {
      // Here the mere access to window.localStorage throws, before any method is called. Code that
      // only guards getItem and setItem would still fail at this point.
      Object.defineProperty(window, 'localStorage', {
        get() { throw new DOMException('Access is denied for this document.', 'SecurityError'); },
      });
    });
    await app.page.reload();
    await expect.poll(() => path(app.page)).toBe('/find-site');
    await expect.poll(() => bodyClasses(app.page)).toEqual(['unauthed']);
    expect(app.pageErrors).toEqual([]);
  });
});
