/*
 * Tests what the app does between loading its page and drawing the first screen: reading its
 * configuration, moving an old session, choosing a language and loading the signed-in data.
 * Storage, routes or the reported connection are prepared first, then the start is judged by the
 * request log, the body classes and the number of drawn screens. Where a route must be in place
 * before the start, restartWith opens the app twice. The opened app is kept in a shared variable
 * so that its context is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { openApp, waitForIdle, type OpenedApp, type OpenOptions } from './support/browser';
import { SESSION_KEY, directoryEntry, signedInData, storedSession } from './support/fixtures';

const LEGACY_SESSION_KEY = 'havitra:session';

let app: OpenedApp | null = null;
afterEach(async () => {
  // The variable is still null when a test fails before its app is opened, hence the optional
  // call. Clearing it afterwards keeps the next test from closing the same context again.
  await app?.context.close();
  app = null;
});

const pathOf = (opened: OpenedApp) => new URL(opened.page.url()).pathname;
/**
 * The key is passed as an argument because the callback runs inside the page and cannot see
 * variables of the test. A key that is not stored gives null.
 */
const stored = (opened: OpenedApp, key: string) => opened.page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Keeps only the two session classes, so an empty list means that neither is set, as after a start
 * without a connection.
 */
const bodyState = (opened: OpenedApp) =>
  opened.page.evaluate(() => [...document.body.classList].filter((c) => c === 'authed' || c === 'unauthed'));
const drawnScreens = (opened: OpenedApp) => opened.page.locator('#app .page-list-container').count();
const isPath = (path: string) => (url: URL) => url.pathname === path;
/**
 * Compares the path alone, so the method, host and query make no difference to what is counted.
 */
const sent = (opened: OpenedApp, path: string) => opened.requests.filter((r) => new URL(r.url).pathname === path);

/** Opens the app once to seed its storage, then starts it again with `prepare` in place. */
async function restartWith(path: string, options: OpenOptions, prepare: (opened: OpenedApp) => Promise<void>): Promise<OpenedApp> {
  // Routes can only be added to a context that exists, so a first start creates it. That start may
  // end on any path, which is why the idle check accepts all of them.
  const opened = await openApp(path, options);
  await waitForIdle(opened, () => true);
  await prepare(opened);
  // Emptied in place so that the same array goes on being used and holds the second start's
  // requests only.
  opened.requests.length = 0;
  await opened.page.goto(path);
  return opened;
}

describe('the configuration element', () => {
  it.each([
    ['missing', (html: string) => html.replace(/<meta name="havitra\/config\/environment"[^>]*>/, '')],
    ['not URL-encoded JSON', (html: string) => html.replace(/(name="havitra\/config\/environment" content=")[^"]*/, '$1%7Bnot-json')],
  ])('%s stops the start with the start-up error and shows nothing', async (_name, spoil) => {
    // The page's real HTML is fetched and altered on its way to the browser. One row drops the
    // tag, the other keeps it with unreadable content, and both must end in the same message.
    app = await restartWith('/', {}, async (opened) => {
      await opened.context.route((url) => url.pathname === '/', async (route: Route) => {
        const answer = await route.fetch();
        await route.fulfill({ response: answer, body: spoil(await answer.text()) });
      });
    });
    await expect.poll(() => app!.pageErrors).toContain('Could not read config from meta tag with name "havitra/config/environment".');
    expect(await app.page.locator('#app').innerHTML()).toBe('');
  });
});

describe('the legacy session move', () => {
  it('restores a session an older build stored under the old key, and removes that key', async () => {
    // Takes the authenticator out of the seeded data. The session found under the new key must
    // have it again, next to the untouched old fields.
    const { authenticator: _a, ...old } = await signedInData();
    const site = JSON.stringify(await directoryEntry(101));
    // Older builds kept the site as a plain entry beside their session.
    app = await openApp('/', { storage: { [LEGACY_SESSION_KEY]: JSON.stringify(old), havitra_site_JSON: site } });
    await expect.poll(() => pathOf(app!)).toBe('/home');
    await expect.poll(() => bodyState(app!)).toEqual(['authed']);
    expect(await stored(app, LEGACY_SESSION_KEY)).toBeNull();
    const session = JSON.parse(String(await stored(app, SESSION_KEY)));
    expect(session.authenticated).toMatchObject({ ...old, authenticator: 'authenticator:devise' });
    // If the request was not sent, the optional access gives undefined and the comparison fails
    // with a readable message.
    expect(sent(app, '/resapi/v1/users')[0]?.headers.authorization).toBe(`Token token="${old.token}", user="${old.user}"`);
  });

  it('leaves an old value that is not JSON stored, and tries it again at the next start', async () => {
    app = await openApp('/home', { storage: { [LEGACY_SESSION_KEY]: '{"token":' } });
    await waitForIdle(app, '/find-site');
    expect(await stored(app, LEGACY_SESSION_KEY)).toBe('{"token":');
    // The reload is the second start. The cut-off JSON must come through both unchanged, without a
    // page error.
    await app.page.reload();
    await waitForIdle(app, '/find-site');
    expect(await stored(app, LEGACY_SESSION_KEY)).toBe('{"token":');
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the language of the device', () => {
  // The frame's offline notice is the one translated text a signed-in screen draws so far.
  it.each([
    [['fr-FR', 'es-MX', 'en-US'], 'Sin conexión'],
    [['de-DE'], 'You are offline'],
    [['ES_es'], 'Sin conexión'],
    [['en-GB', 'es-ES'], 'You are offline'],
  ])('%j: the texts are "%s"', async (languages, text) => {
    // The first listed language the app has texts for wins: with fr-FR, es-MX, en-US, French is
    // passed over and Spanish used, while en-GB before es-ES gives English. ES_es shows that case
    // and underscore do not matter, and German alone falls back to English.
    app = await openApp('/home', { storage: await storedSession(101, await signedInData()), languages });
    await waitForIdle(app, '/home');
    expect((await app.page.locator('.offline-banner').textContent())?.trim()).toBe(text);
  });
});

describe('the signed-in loads at start', () => {
  it('the first screen is drawn only once the category documents have arrived, with the body "authed"', async () => {
    let release: () => void = () => {};
    // A promise runs its callback at once, so release is already the real function when the route
    // below begins to wait on held.
    const held = new Promise<void>((done) => { release = done; });
    app = await restartWith('/home', { storage: await storedSession(101, await signedInData()) }, async (opened) => {
      await opened.context.route(isPath('/resapi/v1/category'), async (route) => {
        await held;
        await route.continue();
      });
    });
    // The request is logged when it is sent, although its answer is held back. Both polls must
    // pass before the zero screens below mean that drawing is waiting for the categories.
    await expect.poll(() => sent(app!, '/resapi/v1/category').length).toBe(1);
    await expect.poll(() => sent(app!, '/resapi/v1/users').length).toBe(1);
    expect(await bodyState(app)).toEqual(['authed']);
    expect(await drawnScreens(app)).toBe(0);
    release();
    await waitForIdle(app, '/home');
    expect(await drawnScreens(app)).toBe(1);
  });

  it('a failed category load still draws the first screen, signed in', async () => {
    app = await restartWith('/home', { storage: await storedSession(101, await signedInData()) }, async (opened) => {
      await opened.context.route(isPath('/resapi/v1/category'), (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{"errors":[{"status":"500"}]}' }));
    });
    await waitForIdle(app, '/home');
    expect(await drawnScreens(app)).toBe(1);
    expect(await bodyState(app)).toEqual(['authed']);
    expect(app.pageErrors).toEqual([]);
  });

  it('offline at start loads nothing; when the network is back the site, user and categories load once', async () => {
    app = await openApp('/home', { storage: await storedSession(101, await signedInData()) });
    await waitForIdle(app, '/home');
    // The web view reports no connection, and nothing gets through to the servers.
    await app.context.addInitScript(() => {
      // An init script runs in documents loaded after it is added, so it takes effect with the
      // reload below. The getter reads the flag on each access, which lets the test change the
      // connection later without another load.
      const w = window as unknown as { e2eOnline: boolean };
      w.e2eOnline = false;
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => w.e2eOnline });
    });
    const cutOff = (route: Route) => route.abort('internetdisconnected');
    // One matcher for both calls: unroute removes only the route whose matcher it is given.
    const siteApi = (url: URL) => url.pathname.startsWith('/resapi/');
    await app.context.route(siteApi, cutOff);
    app.requests.length = 0;
    await app.page.reload();
    await waitForIdle(app, '/home');
    expect(await drawnScreens(app)).toBe(1);
    expect(await bodyState(app)).toEqual([]);
    expect(sent(app, '/resapi/v1/users')).toEqual([]);
    expect(sent(app, '/resapi/v1/category')).toEqual([]);

    await app.context.unroute(siteApi, cutOff);
    // Cleared again so that the requests of the offline start do not count towards the loads
    // expected once the connection is back.
    app.requests.length = 0;
    const comeOnline = () => app!.page.evaluate(() => {
      // The flag must change before the event: dispatchEvent runs the listeners at once, and one
      // that checks navigator.onLine would otherwise still read false.
      (window as unknown as { e2eOnline: boolean }).e2eOnline = true;
      window.dispatchEvent(new Event('online'));
    });
    const loads = (opened: OpenedApp) => ['/resapi/v1/sites/101', '/resapi/v1/users', '/resapi/v1/category']
      .map((path) => sent(opened, path).length);
    await comeOnline();
    await expect.poll(() => loads(app!)).toEqual([1, 1, 1]);
    expect(await bodyState(app)).toEqual(['authed']);
    // A second online event must not load anything again. The log is not cleared in between, so a
    // repeated load would show as a 2 in the final counts.
    await comeOnline();
    await waitForIdle(app, '/home');
    expect(loads(app)).toEqual([1, 1, 1]);
  });
});
