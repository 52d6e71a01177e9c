/*
 * Follows a resident from the introduction through the community search to sign-up, and checks
 * both what the page shows and which directory requests it sends. The shared opener presses the
 * button on the introduction and returns when the search has taken its place; tests about the
 * introduction itself, or about entry inside the shell, open the app directly. Requests are read
 * from the list the app handle collects, so an empty result shows that nothing was searched.
 * Connection, position and language are set on the browser and not on the page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, waitForIdle, type OpenedApp } from './support/browser';
import { SESSION_KEY, storedSession } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { scriptsHolding } from './support/scripts';

const PORTLAND = { latitude: 45.52, longitude: -122.68 };

const searchField = (page: Page) => page.locator('#siteSearchInput');
const rowNames = (page: Page) => page.locator('.site-search-list .site-row-name').allTextContents();
/**
 * Compares the exact path, so requests for other endpoints, or for something below this one, are
 * not counted. The result holds URL objects in request order, ready for reading query parameters.
 */
const directoryCalls = (app: OpenedApp) => app.requests.filter((r) => new URL(r.url).pathname === '/api/v1/sites').map((r) => new URL(r.url));

async function openSearch(options: { geolocation?: typeof PORTLAND; languages?: string[]; width?: number } = {}): Promise<OpenedApp> {
  const app = await openApp('/', { languages: options.languages, width: options.width });
  // Permission and position are set before the button is pressed, so they are in place when the
  // search opens. Without the option no permission is granted.
  if (options.geolocation) {
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation(options.geolocation);
  }
  // The app is opened at the root and has to arrive at find-site by itself.
  await waitForIdle(app, '/find-site');
  await app.page.locator('.find-site-button').click();
  // The footer belongs to the introduction; once it is gone, the search has replaced it and the
  // tests may use the field.
  await expect.poll(() => app.page.locator('.find-site-footer').count()).toBe(0);
  return app;
}

describe('find your community', () => {
  it('finds communities by name, lists only the enabled ones, and stores the one chosen before going on to sign-up', async () => {
    const app = await openSearch();
    // The single letter is replaced at once and must not cause a request: the directory is
    // expected to see court and nothing else.
    await searchField(app.page).fill('o');
    await searchField(app.page).fill('court');
    await expect.poll(() => rowNames(app.page)).toEqual(['Maple Court']);
    expect(directoryCalls(app).map((url) => url.searchParams.get('q'))).toEqual(['court']);
    await searchField(app.page).fill('fla');
    await expect.poll(() => app.page.getByText('No community matches “fla”.').count()).toBe(1);

    await searchField(app.page).fill('maple');
    await app.page.getByRole('button', { name: /Maple Court/ }).click();
    await expect.poll(() => new URL(app.page.url()).pathname).toBe('/signup');
    // The entry is a JSON object in which the site is itself a JSON string, hence the second parse
    // below. A missing entry becomes an empty object, and the test then fails at that second
    // parse.
    const stored = await app.page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), SESSION_KEY);
    expect(JSON.parse(stored.havitra_site_JSON)).toMatchObject({ id: 101, name: 'Maple Court', selected: true, isSlimJSON: true });
  });

  it('tries a name typed with a curly apostrophe again with a straight one', async () => {
    const app = await openSearch();
    await searchField(app.page).fill('Hunter’s');
    await expect.poll(() => rowNames(app.page)).toEqual(["Hunter's Point"]);
    // Two requests in this order: the name goes out as typed first, and the straight apostrophe
    // follows as a second try.
    expect(directoryCalls(app).map((url) => url.searchParams.get('q'))).toEqual(['Hunter’s', "Hunter's"]);
  });

  it('offers a new search and the support mail when nothing matches', async () => {
    const app = await openSearch();
    await searchField(app.page).fill('zzz');
    await app.page.getByRole('button', { name: 'New search' }).click();
    await expect.poll(() => searchField(app.page).inputValue()).toBe('');
    // The focus has to be back in the field, so that the resident can type the new name without
    // another click.
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.id)).toBe('siteSearchInput');
    await searchField(app.page).fill('zzz');
    const help = await app.page.getByRole('link', { name: /Contact support/ }).getAttribute('href');
    // Leaves the address and the body text open but fixes the subject, whose space must be encoded
    // as %20.
    expect(help).toMatch(/^mailto:[^?]+\?subject=Havitra%20Support&body=/);
  });

  it('offers the nearest community when the browser may tell the position', async () => {
    const app = await openSearch({ geolocation: PORTLAND });
    await expect.poll(() => app.page.locator('.site-search-nearest .site-row-name').textContent()).toBe('Birchwood Commons');
    await expect.poll(() => app.page.getByRole('heading', { name: 'Birchwood Commons is near you. Is it your community?' }).count()).toBe(1);
    const [byPosition] = directoryCalls(app);
    // The query puts longitude first, the reverse of the constant above: latitude 45.52 and
    // longitude -122.68 become -122.68,45.52.
    expect(byPosition.searchParams.get('pin.location')).toBe('-122.68,45.52');
  });

  it('keeps the find-community state when the position is refused', async () => {
    const app = await openSearch();
    // Something that must not happen cannot be polled for, so a fixed wait gives a late position
    // or directory request time to show up.
    await app.page.waitForTimeout(1500);
    expect(await app.page.locator('.site-search-heading').textContent()).toBe('Find your community');
    expect(directoryCalls(app)).toEqual([]);
  });

  it('searches nothing offline, says so, and searches when the connection returns', async () => {
    const app = await openSearch();
    await app.context.setOffline(true);
    await searchField(app.page).fill('maple');
    await expect.poll(() => app.page.getByText('You are offline. Connect to the internet to search for your community.').count()).toBe(1);
    // Gives a delayed search time to go out before the list is checked for being empty.
    await app.page.waitForTimeout(400);
    expect(directoryCalls(app)).toEqual([]);
    await app.context.setOffline(false);
    // Nothing is typed again: the text entered while offline has to be searched when the
    // connection returns.
    await expect.poll(() => rowNames(app.page)).toEqual(['Maple Court']);
  });

  it("the introduction does without the search's code; gone offline first, the search says so and comes with the connection", async () => {
    const app = await openApp('/');
    await waitForIdle(app, '/find-site');
    // A function, so that each call looks at the requests made up to then: none may match on the
    // introduction, at least one must after the search has loaded.
    const searchCode = () => scriptsHolding(app.requests, 'src/accounts/find-site/SiteSearch.vue');
    expect(searchCode()).toEqual([]);
    await app.context.setOffline(true);
    await app.page.locator('.find-site-button').click();
    await expect.poll(() => app.page.getByText('You are offline. Check your connection and try again.').count()).toBeGreaterThan(0);
    expect(await searchField(app.page).count()).toBe(0);
    await app.context.setOffline(false);
    // The button is not pressed a second time. Filling waits for the field to appear, so this
    // passes only if the search loads by itself once the connection is back.
    await searchField(app.page).fill('maple');
    await expect.poll(() => rowNames(app.page)).toEqual(['Maple Court']);
    expect(searchCode()).not.toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('inside the shell, forgets a chosen site on entry and opens straight on the search', async () => {
    const app = await openApp('/find-site', { storage: await storedSession(101), device: { platform: 'android' } });
    await waitForIdle(app, '/find-site');
    // No button was pressed, so a missing footer here means that the introduction was skipped.
    expect(await app.page.locator('.find-site-footer').count()).toBe(0);
    expect(await searchField(app.page).isVisible()).toBe(true);
    // Reads the inline style of the root element, so it sees the colour set by script and not one
    // from a stylesheet. Upper-casing makes the spelling of the hex digits irrelevant.
    const brand = await app.page.evaluate(() => document.documentElement.style.getPropertyValue('--brand-color'));
    expect(brand.toUpperCase()).toBe('#D60084');
  });

  it('speaks Spanish to a Spanish browser', async () => {
    const app = await openSearch({ languages: ['es-ES', 'es'] });
    await searchField(app.page).fill('maple');
    await expect.poll(() => rowNames(app.page)).toEqual(['Maple Court']);
    expect(await searchField(app.page).getAttribute('placeholder')).toBe('Busca por el nombre de la comunidad');
  });

  it('has no serious accessibility fault on the introduction, the results and the no-results state', async () => {
    // Opened without the shared helper, which would leave the introduction before it could be
    // checked.
    const app = await openApp('/');
    await waitForIdle(app, '/find-site');
    await expectNoSeriousA11yViolations(app.page);
    // Sets the size for the steps that follow, whatever width is in force after the first
    // accessibility check.
    await app.page.setViewportSize({ width: 390, height: 800 });
    await app.page.locator('.find-site-button').click();
    await searchField(app.page).fill('maple');
    await expect.poll(() => rowNames(app.page)).toEqual(['Maple Court']);
    await expectNoSeriousA11yViolations(app.page);
    await searchField(app.page).fill('zzz');
    // Waits for the no-results state, or the check below might still be looking at the previous
    // results.
    await expect.poll(() => app.page.getByRole('button', { name: 'New search' }).count()).toBe(1);
    await expectNoSeriousA11yViolations(app.page);
  });
});
