/*
 * Checks the More list and the content pages below it in a browser, online, offline and with
 * failing or missing content. openSignedIn covers the ordinary start, while offlineAtHome loads
 * the home screen first and then reports the connection as lost. From there visit moves the
 * running app to another screen without a reload, and contentCalls counts what was requested after
 * the drop. The fixed links and the entries loaded from the server are checked apart, because the
 * fixed ones must stay when the content cannot load.
 */
import { describe, expect, it } from 'vitest';
import { emitDevice, openApp, waitForIdle, type OpenedApp } from './support/browser';
import { expectNoSeriousA11yViolations } from './support/axe';
import { signedInData, storedSession } from './support/fixtures';
import { flashTexts } from './support/signin';

/**
 * The site number goes into the stored session and falls back to 101; the tests use 102 for a site
 * without packages and transit.
 */
async function openSignedIn(path: string, options: { width?: number; languages?: string[]; site?: number } = {}): Promise<OpenedApp> {
  const app = await openApp(path, { storage: await storedSession(options.site ?? 101, await signedInData()), ...options });
  await waitForIdle(app, path);
  return app;
}

const path = (app: OpenedApp) => new URL(app.page.url()).pathname;
const OFFLINE = 'You are offline. Check your connection and try again.';
/**
 * Takes the requests from the given position on. The match covers the list, which is asked with a
 * query, as well as single content pages.
 */
const contentCalls = (app: OpenedApp, from: number) => app.requests.slice(from).filter((r) => r.url.includes('/resapi/v1/custom_content'));

/** Signed in on the home screen, then the connection drops; answers the request count from then on. */
async function offlineAtHome(width: number): Promise<{ app: OpenedApp; before: number }> {
  const app = await openApp('/home', { storage: await storedSession(101, await signedInData()), device: {}, width });
  await waitForIdle(app, '/home');
  // The home screen has loaded while online, and deviceready is sent before the network event. The
  // position in the log is taken after the drop, so earlier requests do not count.
  await emitDevice(app.page, 'deviceready');
  await emitDevice(app.page, 'networkStatusChange', { connected: false, connectionType: 'none' });
  return { app, before: app.requests.length };
}

async function visit(app: OpenedApp, to: string): Promise<void> {
  // A goto would load the app anew, and the reported network state would be lost with the old
  // page. pushState fires no popstate by itself, so it is dispatched for the app to notice the new
  // address.
  await app.page.evaluate((target) => { history.pushState({}, '', target); dispatchEvent(new PopStateEvent('popstate')); }, to);
}
const texts = (app: OpenedApp, selector: string) => app.page.locator(selector).allInnerTexts();

describe('the More list', () => {
  it('shows the fixed links and the root content entries in display order, and opens a content page', async () => {
    const app = await openSignedIn('/more', { width: 390 });
    await expect.poll(() => texts(app, '.custom-content-list .link-text')).toEqual([
      'Community guidelines', 'Pool and gym hours', 'Renters insurance', 'Trash and recycling', 'Coming soon',
    ]);
    // Maple Court has the marketplace and package acceptance: packages stand here; transit is on.
    expect(await texts(app, '.more-list:not(.custom-content-list) .link-text')).toEqual(['Contact us', 'My profile', 'Packages', 'Transit', 'Site map']);
    const outside = app.page.locator('.custom-content-list a', { hasText: 'Renters insurance' });
    expect([await outside.getAttribute('href'), await outside.getAttribute('target'), await outside.getAttribute('rel')])
      .toEqual(['https://insurance.example.com/maple-court', '_blank', 'noopener noreferrer']);
    await expectNoSeriousA11yViolations(app.page);
    await app.page.locator('.custom-content-list a', { hasText: 'Community guidelines' }).click();
    await expect.poll(() => path(app)).toBe('/more/cc-guidelines');
    expect(app.pageErrors).toEqual([]);
  });

  it('shows neither packages nor transit where the site offers neither', async () => {
    const app = await openSignedIn('/more', { site: 102 });
    await expect.poll(() => texts(app, '.more-list .link-text')).toContain('Site map');
    // The five fixed links of site 101 less Packages and Transit leave these three, in the same
    // order. The poll above waits for the list to be drawn first.
    expect(await texts(app, '.more-list:not(.custom-content-list) .link-text')).toEqual(['Contact us', 'My profile', 'Site map']);
  });

  it('is in Spanish for a Spanish device', async () => {
    const app = await openSignedIn('/more', { languages: ['es-ES'] });
    await expect.poll(() => app.page.locator('#page-header-destination h1').innerText()).toBe('Más');
    expect(await texts(app, '.more-list:not(.custom-content-list) .link-text')).toContain('Contáctanos');
    await expectNoSeriousA11yViolations(app.page);
  });

  it('keeps the fixed links when the content list cannot load', async () => {
    const app = await openApp('/home', { storage: await storedSession(101, await signedInData()) });
    await waitForIdle(app, '/home');
    // The question mark in the pattern limits the failure to the list request with its query. The
    // route stays in force across the goto below, so the fresh page meets the 500.
    await app.page.route(/\/resapi\/v1\/custom_content\?/, (route) => route.fulfill({ status: 500, body: '{}' }));
    await app.page.goto(new URL('/more', app.page.url()).toString());
    await expect.poll(() => texts(app, '.more-list .link-text')).toContain('Site map');
    expect(await app.page.locator('.custom-content-list').count()).toBe(0);
  });
});

describe('offline', () => {
  it('the More list asks for nothing, says so, and loads its content when the connection returns', async () => {
    const { app, before } = await offlineAtHome(390);
    await visit(app, '/more');
    await expect.poll(() => flashTexts(app.page)).toEqual([OFFLINE]);
    expect(await texts(app, '.more-list .link-text')).toContain('Site map');
    // Both halves matter: no content request left the app, and no empty content list was drawn.
    expect([contentCalls(app, before), await app.page.locator('.custom-content-list').count()]).toEqual([[], 0]);
    await emitDevice(app.page, 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    // The screen is not visited again; the reconnect alone must load the entries.
    await expect.poll(() => texts(app, '.custom-content-list .link-text')).toContain('Community guidelines');
  });

  it('a content page that must ask the site leaves with the offline flash alone, having sent nothing', async () => {
    const { app, before } = await offlineAtHome(390);
    await visit(app, '/more/cc-guidelines');
    await expect.poll(() => path(app)).toBe('/more');
    // The More list flashes this same text when opened offline, as the test above shows. Exactly
    // one entry here means that the page being left and the list being reached do not both add
    // one.
    await expect.poll(() => flashTexts(app.page)).toEqual([OFFLINE]);
    expect(contentCalls(app, before)).toEqual([]);
  });
});

describe('content pages', () => {
  it('a text page opened directly shows its markdown and its children; a child page shows its own text', async () => {
    const app = await openSignedIn('/more/cc-guidelines', { width: 1280 });
    await expect.poll(() => app.page.locator('.content-page .content-body h1').innerText()).toBe('Community guidelines');
    expect(await texts(app, '.content-children .link-text')).toEqual(['Quiet hours', 'Pets']);
    await expect.poll(() => app.page.title()).toBe('Havitra - Community guidelines');
    await expectNoSeriousA11yViolations(app.page);
    await app.page.locator('.content-children a', { hasText: 'Quiet hours' }).click();
    await expect.poll(() => path(app)).toBe('/more/cc-guidelines/cc-quiet');
    // Finding the text in a strong element shows that the markdown was turned into markup and not
    // printed as it stands.
    await expect.poll(() => app.page.locator('.child-page .content-body strong').innerText()).toBe('10 pm to 7 am');
    // Desktop: the back link to the content page and the heading stand in the page.
    expect(await app.page.locator('.child-back-link').innerText()).toContain('Community guidelines');
    await expectNoSeriousA11yViolations(app.page);
    await app.page.keyboard.press('Escape');
    // On the wide window Escape must leave the address alone, while the next test expects the same
    // key to go back at 390 px.
    expect(path(app)).toBe('/more/cc-guidelines/cc-quiet');
  });

  it('Escape on a phone goes back to the More list', async () => {
    const app = await openSignedIn('/more/cc-guidelines/cc-pets', { width: 390 });
    await expect.poll(() => app.page.locator('.child-page .content-body').innerText()).toContain('leash');
    await app.page.keyboard.press('Escape');
    await expect.poll(() => path(app)).toBe('/more');
  });

  it('an empty page shows only its header; a missing page flashes and goes back to the More list', async () => {
    const app = await openSignedIn('/more/cc-empty', { width: 390 });
    await expect.poll(() => app.page.locator('#page-header-destination h1').innerText()).toBe('Coming soon');
    // The header has already appeared, so the zero means that no body is drawn for an entry
    // without text, not that the page is still loading.
    expect(await app.page.locator('.content-page .content-body').count()).toBe(0);
    // goto gets a full address built from the current page, so it stays on the same host. This is
    // a fresh load, which means the missing page is handled without the More list having been open
    // before.
    await app.page.goto(new URL('/more/cc-none', app.page.url()).toString());
    await expect.poll(() => path(app)).toBe('/more');
    // One message may match both selectors, so the first match is read; reading the text of
    // several would fail.
    await expect.poll(() => app.page.locator('.flash-message, [role="alert"]').first().innerText()).toContain('We could not load that');
  });
});
