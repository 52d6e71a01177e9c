/*
 * Checks where each address leads for four kinds of visitor: signed out with or without a chosen
 * site, signed in, and signed in without a site. The kind is set by the stored session given to
 * openApp, built by signedOut and signedIn. Most cases are rows of start and expected address that
 * run through landsOn, which also fails on page errors. The open app is kept in one variable that
 * afterEach closes, so each test holds one app at a time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, waitForIdle, type OpenedApp, type OpenOptions } from './support/browser';
import { SESSION_KEY, signedInData, storedSession } from './support/fixtures';

/**
 * Set as soon as the app is open, so that afterEach can close the context even when a later check
 * fails. The tests in this file must not run side by side, as they would overwrite it.
 */
let app: OpenedApp | null = null;
afterEach(async () => {
  await app?.context.close();
  app = null;
});

const pathOf = (opened: OpenedApp) => new URL(opened.page.url()).pathname;
/**
 * Keeps the query, unlike pathOf, because some cases are about parameters that are kept or
 * dropped.
 */
const addressOf = (opened: OpenedApp) => { const url = new URL(opened.page.url()); return `${url.pathname}${url.search}`; };

/** Opens `path` and waits until the app has settled on `expected` (an address with its query). */
async function landsOn(path: string, expected: string, options: OpenOptions = {}): Promise<OpenedApp> {
  app = await openApp(path, options);
  await expect.poll(() => addressOf(app!)).toBe(expected);
  await waitForIdle(app, new URL(expected, 'http://x').pathname);
  expect(addressOf(app)).toBe(expected);
  expect(app.pageErrors).toEqual([]);
  return app;
}

/**
 * The site id picks what the site allows: 101 is the usual one, while 102 and 104 are used below
 * for screens that are switched off.
 */
const signedIn = async (siteId = 101) => ({ storage: await storedSession(siteId, await signedInData()) });
const signedOut = async (siteId = 101) => ({ storage: await storedSession(siteId) });

describe('routing of a signed-out visitor with no chosen site', () => {
  it.each(['/', '/home', '/signin', '/my_requests/5', '/messages', '/find-site', '/no/such/screen'])('%s lands on /find-site', async (path) => {
    app = await landsOn(path, '/find-site');
    expect(await app.page.locator('#app .find-site').count()).toBe(1);
    // Routes must live in the path itself, not behind a hash.
    expect(app.page.url()).not.toContain('#');
  });

  it('the opened address does not stay in the history', async () => {
    app = await openApp('/home');
    await expect.poll(() => pathOf(app!)).toBe('/find-site');
    // If the redirect had added an entry, one step back would return to /home. The entry must have
    // been replaced.
    await app.page.goBack();
    expect(app.page.url()).not.toContain('/home');
  });
});

describe('routing of a signed-out visitor with a chosen site', () => {
  it.each([
    ['/', '/signin'],
    ['/home', '/signin'],
    ['/my_requests/5', '/signin'],
    ['/my_requests/request/42', '/signin'],
    ['/request_maintance', '/signin'],
    ['/report_concern', '/signin'],
    ['/report_issue', '/signin'],
    ['/page-detail-loading', '/signin'],
    ['/messages', '/messages'],
    ['/messages/msg-5?h=handoff-water-5', '/messages/msg-5?h=handoff-water-5'],
    ['/marketplace', '/marketplace'],
    ['/signin/forgot-password', '/signin/forgot-password'],
    ['/signup/validating/7', '/signup/validating/7'],
    // On the web a chosen site sends find-site on to sign-up.
    ['/find-site', '/signup'],
  ])('%s ends on %s', async (path, expected) => {
    await landsOn(path, expected, await signedOut());
  });

  it('inside the device shell find-site is shown with a site chosen', async () => {
    // The same session ends on /signup in the table above; only the device setting differs.
    await landsOn('/find-site', '/find-site', { ...(await signedOut()), device: { platform: 'android' } });
  });
});

describe('routing of a signed-in resident', () => {
  it.each([
    ['/', '/home'],
    ['/signin', '/home'],
    ['/signin/forgot-password', '/home'],
    ['/signup', '/home'],
    ['/signup/setup/3', '/home'],
    ['/find-site', '/home'],
    ['/my_requests/task-1041', '/my_requests/task-1041'],
    ['/my_requests/request/task-1041', '/my_requests/task-1041'],
    ['/request_maintance', '/request_service'],
    ['/report_concern', '/request_service'],
    ['/report_issue', '/request_service'],
    ['/page-detail-loading', '/home'],
    ['/no/such/screen', '/home'],
    ['/transit', '/transit'],
    ['/packages', '/packages'],
    ['/marketplace/category/3?sortBy=name', '/marketplace/category/3?sortBy=name'],
    // The default order stays out of the address.
    ['/marketplace/category/3?sortBy=relevance', '/marketplace/category/3'],
  ])('%s ends on %s', async (path, expected) => {
    await landsOn(path, expected, await signedIn());
  });

  it.each([
    ['/packages', 104, 'the site may not use package acceptance'],
    ['/packages/4', 104, 'the site may not use package acceptance'],
    ['/transit', 102, 'the site\'s transit screen is off'],
  ])('%s at site %s ends on /home: %s', async (path, siteId) => {
    // The third column is only for the test's title, so the callback takes two arguments.
    await landsOn(path, '/home', await signedIn(siteId));
  });

  it('another sort order replaces the history entry instead of adding one', async () => {
    const opened = await landsOn('/marketplace/category/3?sortBy=name', '/marketplace/category/3?sortBy=name', await signedIn());
    const entries = await opened.page.evaluate(() => history.length);
    // Clicks a real link so that the change goes through the app's own link handling; setting the
    // location would load the page anew. click() runs its handlers at once, so the link can be
    // removed right after it.
    await opened.page.evaluate(() => {
      const link = document.createElement('a');
      link.href = '/marketplace/category/3?sortBy=rating';
      document.body.append(link);
      link.click();
      link.remove();
    });
    await expect.poll(() => addressOf(opened)).toBe('/marketplace/category/3?sortBy=rating');
    expect(await opened.page.evaluate(() => history.length)).toBe(entries);
  });

  it('without a chosen site the session ends and the visit ends on /find-site', async () => {
    const authenticated = await signedInData();
    // This session has a signed-in user but no site, a state that signedIn cannot produce.
    const opened = await landsOn('/home', '/find-site', { storage: { [SESSION_KEY]: JSON.stringify({ authenticated }) } });
    const stored = JSON.parse(String(await opened.page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)));
    expect(stored.authenticated).toEqual({});
    // The dying session loads nothing of its own: no site API call, nothing signed.
    expect(opened.requests.filter((r) => /\/resapi\//.test(r.url) || r.headers.authorization !== undefined)).toEqual([]);
  });
});
