/*
 * Drives the marketplace screens in a browser: the landing page with its pills and rows, one
 * category's paged and sorted list, the offline and failed states, and the double tap on the tab.
 * Most tests start through open, which seeds a stored session, opens the path and waits for the
 * app to settle. They then act on the page and check two sides, what is shown and what was sent,
 * the latter read from the requests recorded on the opened app. State that arrives later is
 * polled; a plain expect usually follows a poll that has shown the page is ready.
 */
import { describe, expect, it } from 'vitest';
import { openApp, waitForIdle, type OpenedApp } from './support/browser';
import { expectNoSeriousA11yViolations } from './support/axe';
import { doubleTapScrollsToTop } from './support/lists';
import { signedInData, storedSession } from './support/fixtures';

interface Open { width?: number; height?: number; languages?: string[]; signedIn?: boolean }

/**
 * signedIn is taken out of the options so that just the browser settings are spread into openApp.
 * With signedIn false the session still holds 101 but no signed-in data. Waiting for idle here
 * lets a test read the page without racing the first load.
 */
async function open(path: string, options: Open = {}): Promise<OpenedApp> {
  const { signedIn = true, ...rest } = options;
  const app = await openApp(path, { storage: await storedSession(101, signedIn ? await signedInData() : {}), ...rest });
  await waitForIdle(app, path);
  return app;
}

/**
 * Reads the filter out of each recorded search, in the order of the request log. The log grows
 * while a test runs, so call this again inside a poll instead of keeping its result. A search
 * without a body gives undefined, not an empty filter.
 */
const searches = (app: OpenedApp) => app.requests
  .filter((r) => r.url.endsWith('/marketplace/businesses/search'))
  .map((r) => (JSON.parse(r.body ?? '{}') as { filter: Record<string, unknown> }).filter);
const scrollToEnd = (app: OpenedApp) => app.page.evaluate(() => window.scrollTo({ top: document.documentElement.scrollHeight }));
/**
 * Path and query without the host, so the sort order in the address can be compared whatever host
 * serves the app.
 */
const where = (app: OpenedApp) => { const url = new URL(app.page.url()); return url.pathname + url.search; };
const cardNames = (app: OpenedApp) => app.page.locator('.category .business-card .name-text, .category .business-card .name').allInnerTexts();

describe('the marketplace', () => {
  it('opens for a visitor who has only chosen a site: pills, and rows that load as they come into view', async () => {
    // The low window keeps the last rows out of view at first. The test depends on this: mc-hotels
    // must not have been searched before the scroll below.
    const app = await open('/marketplace', { signedIn: false, height: 560 });
    await expect.poll(() => app.page.locator('.qv-pills .qv-pill').count()).toBe(14);
    expect((await app.page.locator('.qv-pills .qv-pill').allInnerTexts()).slice(0, 4)).toEqual(['Dining', 'Health and fitness', 'Pets', 'Home services']);
    expect(await app.page.locator('.marketplace-row').count()).toBe(14);
    await expect.poll(() => app.page.locator('.marketplace-row').first().locator('.business-card .name-text').count()).toBeGreaterThan(0);
    // Each row searches for its own category, so the first category of each filter tells which
    // rows have loaded.
    const asked = () => searches(app).map((f) => (f.categories as string[])[0]);
    expect(asked()).not.toContain('mc-hotels');
    await app.page.locator('.marketplace-row').last().scrollIntoViewIfNeeded();
    await expect.poll(asked).toContain('mc-hotels');
    // No category may be searched twice: two searches for one category would make the set smaller
    // than the list.
    expect(new Set(asked()).size).toBe(asked().length);
    // Focus must end up on a pill or inside the pills; closest also matches the focused element
    // itself. It is polled because focus may move after the rows appear.
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.closest('.qv-pills') !== null)).toBe(true);
    expect(await app.page.title()).toBe('Marketplace');
    await expectNoSeriousA11yViolations(app.page);
    expect(app.pageErrors).toEqual([]);
  });

  it('is in Spanish for a Spanish device, on a wide window', async () => {
    const app = await open('/marketplace', { width: 1280, languages: ['es-ES'] });
    await expect.poll(() => app.page.locator('.qv-pills .qv-pill').first().innerText()).toBe('Restaurantes');
    // Ten pills on a wide window; the other four in the "More" menu.
    expect(await app.page.locator('.qv-pills > a').count()).toBe(10);
    await app.page.locator('.qv-pills .qv-dropdown-button').click();
    expect(await app.page.locator('.qv-pills .qv-dropdown-menu li').allInnerTexts()).toEqual(['Compras', 'Entretenimiento', 'Cuidado infantil', 'Hoteles']);
    // A category without a Spanish name falls back to its English one.
    expect(await app.page.locator('.qv-pills .qv-pill').allInnerTexts()).toContain('Pets');
    expect(await app.page.locator('.page-header h1').innerText()).toBe('Mercado local');
    await expectNoSeriousA11yViolations(app.page);
  });

  it('shows the offline page when the categories cannot be had offline, and loads them when the network is back', async () => {
    // The screen's code is fetched once online; offline the categories cannot come.
    const app = await open('/marketplace', { width: 1280 });
    await expect.poll(() => app.page.locator('.qv-pills > a').count()).toBe(10);
    // A category is opened while still online, so that there is a loaded page to leave once the
    // connection is gone.
    await app.page.locator('.qv-pills a', { hasText: 'Pets' }).click();
    await expect.poll(() => cardNames(app)).toEqual(['Paws & Claws Grooming']);
    await app.context.setOffline(true);
    const categoryLoads = () => app.requests.filter((r) => r.url.endsWith('/marketplace/categories')).length;
    // The categories were already fetched online, so the check below compares with this count
    // instead of expecting zero.
    const loadsBefore = categoryLoads();
    // Back on the marketplace its categories load again, which cannot happen offline.
    await app.page.locator('.marketplace-heading a[href="/marketplace"]').click();
    await expect.poll(() => app.page.locator('.marketplace-page .offline-icon').count()).toBe(1);
    expect(await app.page.locator('.marketplace-row').count()).toBe(0);
    // Nothing was sent offline; the offline flash says why.
    expect(categoryLoads()).toBe(loadsBefore);
    expect(await app.page.locator('.flash-message.-offline .flash-text').allInnerTexts()).toEqual(['You are offline. Check your connection and try again.']);
    await app.context.setOffline(false);
    // Nothing is clicked after the reconnect: the return of the network alone must bring the pills
    // back.
    await expect.poll(() => app.page.locator('.qv-pills > a').count()).toBe(10);
  });
});

describe('a category', () => {
  it('pages its businesses as the resident scrolls, and sorts them from the wide dropdown', async () => {
    const app = await open('/marketplace/category/mc-dining', { width: 1280 });
    await expect.poll(() => cardNames(app).then((n) => n.length)).toBe(24);
    // The whole filter is compared, so a field added to or dropped from the search fails here.
    expect(searches(app)[0]).toEqual({ offset: 0, limit: 24, sortField: 'relevance', sortDir: 'asc', searchTerm: '', categories: ['mc-dining'] });
    await scrollToEnd(app);
    await expect.poll(() => cardNames(app).then((n) => n.length)).toBe(26);
    // The second search starts where the first page ended: 24 cards, then 2 more, gives the 26
    // above. The exact list also shows that no third search had gone out by then.
    expect(searches(app).map((f) => f.offset)).toEqual([0, 24]);
    const heading = app.page.locator('.marketplace-heading');
    expect(await heading.locator('em').textContent()).toBe('Marketplace /\u00a0');
    expect(await heading.locator('.category-dropdown .qv-dropdown-button').innerText()).toBe('Dining');
    await expectNoSeriousA11yViolations(app.page);

    const sort = app.page.locator('.sort-dropdown');
    expect(await sort.locator('.qv-dropdown-button').innerText()).toBe('Relevance');
    await sort.locator('.qv-dropdown-button').click();
    expect(await sort.locator('li').allInnerTexts()).toEqual(['Relevance', 'Name', 'Distance', 'Rating']);
    await sort.getByText('Rating').click();
    await expect.poll(() => where(app)).toBe('/marketplace/category/mc-dining?sortBy=rating');
    // A new order must start paging again at offset 0. toMatchObject leaves the limit, search term
    // and categories unchecked.
    await expect.poll(() => searches(app).at(-1)).toMatchObject({ offset: 0, sortField: 'rating', sortDir: 'asc' });
    await expect.poll(() => sort.locator('.qv-dropdown-button').innerText()).toBe('Rating');
    // Back from 26 cards to 24: the sorted first page replaces the old list and is not appended to
    // it.
    await expect.poll(() => cardNames(app).then((n) => n.length)).toBe(24);

    await heading.locator('.category-dropdown .qv-dropdown-button').click();
    expect((await heading.locator('.category-dropdown li').allInnerTexts()).slice(0, 4)).toEqual(['Dining', 'Health and fitness', 'Pets', 'Home services']);
    expect(await heading.locator('.category-dropdown li').count()).toBe(14);
    await heading.getByText('Pets').click();
    // Changing the category keeps the chosen order in the address.
    await expect.poll(() => where(app)).toBe('/marketplace/category/mc-pets?sortBy=rating');
    await expect.poll(() => cardNames(app)).toEqual(['Paws & Claws Grooming']);
    expect(app.pageErrors).toEqual([]);
  });

  it.each(['name', 'distance'])('on a phone sorts by %s from the sheet, which replaces the history entry', async (order) => {
    // Starts on the landing page so that the history holds an entry before the category, which the
    // step back at the end relies on.
    const app = await open('/marketplace');
    await app.page.locator('.qv-pills a', { hasText: 'Dining' }).click({ timeout: 5000 });
    await expect.poll(() => cardNames(app).then((n) => n.length)).toBe(24);
    expect(await app.page.locator('#page-header-destination h1').innerText({ timeout: 5000 })).toBe('Dining');
    await app.page.getByRole('button', { name: 'Sort' }).click({ timeout: 5000 });
    const sheet = app.page.getByRole('dialog', { name: 'Sort by' });
    expect(await sheet.locator('button').allInnerTexts()).toEqual(['Relevance', 'Name', 'Distance', 'Rating', 'Cancel']);
    expect(await sheet.locator('button[aria-pressed="true"]').innerText()).toBe('Relevance');
    await expectNoSeriousA11yViolations(app.page);
    await sheet.getByRole('button', { name: order === 'name' ? 'Name' : 'Distance' }).click();
    await expect.poll(() => where(app)).toBe(`/marketplace/category/mc-dining?sortBy=${order}`);
    await expect.poll(() => searches(app).at(-1)).toMatchObject({ sortField: order, sortDir: 'asc' });
    expect(await sheet.count()).toBe(0);
    const first = order === 'name' ? 'Bao Bar' : 'Corner Bistro';
    // The two orders put different businesses first, so this shows that the cards were really
    // reordered and not just that the address changed.
    await expect.poll(() => cardNames(app).then((n) => n[0])).toBe(first);
    // One step back must reach the landing page. Had the sort pushed an entry of its own, this
    // would land on the unsorted category instead.
    await app.page.goBack();
    await expect.poll(() => where(app)).toBe('/marketplace');
  });

  it('lists an order the address names wrongly by relevance, under a readable label', async () => {
    const app = await openApp('/marketplace/category/mc-dining?sortBy=cheapest', { storage: await storedSession(101), width: 1280 });
    await expect.poll(() => app.page.locator('.sort-dropdown .qv-dropdown-button').innerText()).toBe('Relevance');
    // The exact list shows that the unknown order was not sent first and corrected afterwards: the
    // one search already asks for relevance.
    expect(searches(app).map((f) => f.sortField)).toEqual(['relevance']);
  });

  it('with one page asks for no more; a category without businesses shows the empty state and no sort', async () => {
    const app = await open('/marketplace/category/mc-health', { width: 1280 });
    await expect.poll(() => cardNames(app).then((n) => n.length)).toBe(2);
    await scrollToEnd(app);
    // A request that should not happen cannot be polled for, so the test gives a wrong second
    // search 300 ms to show up before counting.
    await app.page.waitForTimeout(300);
    expect(searches(app)).toHaveLength(1);
    // pushState fires no popstate by itself, so the event is dispatched by hand to make the
    // running app follow the new address without a reload.
    await app.page.evaluate(() => { history.pushState({}, '', '/marketplace/category/mc-nightlife'); dispatchEvent(new PopStateEvent('popstate')); });
    await expect.poll(() => app.page.locator('.marketplace-empty h2').innerText()).toBe('No businesses yet');
    // Covers both forms of the sort control, the wide dropdown and the phone button.
    expect(await app.page.locator('.sort-dropdown, .sort-button').count()).toBe(0);
    await expectNoSeriousA11yViolations(app.page);
  });

  it('a failed search shows the empty state and says the load failed', async () => {
    const app = await openApp('/marketplace', { storage: await storedSession(101, await signedInData()) });
    // Must be in place before the navigation below, so that the category's first search already
    // gets the 503.
    await app.page.route('**/marketplace/businesses/search', (route) => route.fulfill({ status: 503, body: '{}' }));
    await app.page.goto('/marketplace/category/mc-dining');
    await expect.poll(() => app.page.locator('.marketplace-empty').count()).toBe(1);
    await expect.poll(() => app.page.locator('[role="alert"]').allInnerTexts()).toContainEqual(expect.stringContaining('We could not load that.'));
  });
});

describe('the marketplace tab tapped twice', () => {
  it.each([390, 768])('scrolls the marketplace back to its top at %s px', async (width) => {
    const app = await open('/marketplace', { width });
    // The helper is given the selector of the last row, so the test first waits until there are
    // rows.
    await expect.poll(() => app.page.locator('.marketplace-row').count()).toBeGreaterThan(0);
    await doubleTapScrollsToTop(app, 'marketplace', '.marketplace-row:last-child');
    expect(app.pageErrors).toEqual([]);
  });
});
