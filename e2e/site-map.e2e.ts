/*
 * Checks which links the site map shows for differently equipped sites, and how it behaves with
 * the keyboard, offline and in Spanish. Most tests start through openSiteMap, which seeds a
 * signed-in session for a chosen site and waits until the screen is idle. The offline test starts
 * on home instead, so that the connection can drop before the map is opened. Lists filled by later
 * loads are polled for, and checks that something is absent come after a sign that the screen has
 * been drawn.
 */
import { describe, expect, it } from 'vitest';
import { emitDevice, openApp, waitForIdle, type OpenedApp } from './support/browser';
import { expectNoSeriousA11yViolations } from './support/axe';
import { signedInData, storedSession } from './support/fixtures';
import { flashTexts } from './support/signin';

/**
 * Site 101 is used unless another is asked for. The width and languages are passed on to openApp
 * through the spread, and the app is returned only once the map is idle.
 */
async function openSiteMap(options: { width?: number; languages?: string[]; site?: number } = {}): Promise<OpenedApp> {
  const app = await openApp('/site-map', { storage: await storedSession(options.site ?? 101, await signedInData()), ...options });
  await waitForIdle(app, '/site-map');
  return app;
}

/**
 * Resolves each link against the page and keeps only the path, so relative and absolute links
 * compare alike and a different host goes unnoticed. A link without an href would yield the map's
 * own path.
 */
const hrefs = (app: OpenedApp, selector: string) =>
  app.page.locator(selector).evaluateAll((links) => links.map((a) => new URL(a.getAttribute('href') ?? '', location.href).pathname));

describe('the site map', () => {
  it('lists every screen, the enabled categories, the content pages and the legal pages of a full site', async () => {
    const app = await openSiteMap({ width: 1280 });
    await expect.poll(async () => (await app.page.locator('.news-links a').allInnerTexts()).map((text) => text.trim())).toEqual([
      'Community guidelines', 'Quiet hours', 'Pets', 'Pool and gym hours', 'Renters insurance', 'Trash and recycling', 'Coming soon',
    ]);
    // Same order as the titles above. The fifth, "Renters insurance", is the one that leads
    // outside /more.
    expect(await hrefs(app, '.news-links a')).toEqual([
      '/more/cc-guidelines', '/more/cc-guidelines/cc-quiet', '/more/cc-guidelines/cc-pets', '/more/cc-pool', '/maple-court', '/more/cc-trash', '/more/cc-empty',
    ]);
    expect(await app.page.locator('.community-links a').first().innerText()).toBe('Marketplace');
    expect(await app.page.locator('.community-links a', { hasText: 'Nightlife' }).count()).toBe(0);
    expect((await app.page.locator('.site-map-column').first().locator('a').allInnerTexts()).map((text) => text.trim())).toEqual([
      'Request service', 'Pay rent', 'Announcements', 'Messages', 'My requests', 'Packages', 'Transit', 'Contact us', 'My profile',
      'Terms of service', 'Privacy policy', 'Acknowledgments',
    ]);
    // Reads the raw attributes, because the first one is resolved against the page's address
    // further down and fetched from there.
    const legal = await app.page.locator('.legal-links a').evaluateAll((links) => links.map((a) => a.getAttribute('href')));
    expect(legal[0]).toMatch(/^\/info\/terms-of-service\/havitra:/);
    expect(legal[1]).toMatch(/^\/info\/privacy-policy\/havitra:/);
    // Opening the map moves the keyboard focus to its first link; this is polled because the focus
    // may be set after the links are drawn.
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.textContent)).toBe('Request service');
    await expectNoSeriousA11yViolations(app.page);
    // The legal page is served on the app's own origin.
    const response = await app.page.request.get(new URL(legal[0]!, app.page.url()).toString());
    // The fetch went through page.request, which does not navigate, so the map is still open for
    // the click that follows.
    expect(response.status()).toBe(200);
    await app.page.locator('.news-links a', { hasText: 'Quiet hours' }).click();
    await expect.poll(() => new URL(app.page.url()).pathname).toBe('/more/cc-guidelines/cc-quiet');
    expect(app.pageErrors).toEqual([]);
  });

  it('leaves out the marketplace, rent, transit and packages where the site offers none of them', async () => {
    const app = await openSiteMap({ site: 104, width: 390 });
    // Waits for the first link to be drawn; on an empty page the checks for missing links below
    // would pass without proving anything.
    await expect.poll(() => app.page.locator('.site-map-column a').first().innerText()).toBe('Request service');
    expect(await app.page.locator('.community-links').count()).toBe(0);
    // The categories must not even be asked for, which is stricter than merely not showing them.
    expect(app.requests.filter((r) => r.url.includes('/marketplace/categories'))).toEqual([]);
    const left = await app.page.locator('.site-map-column').first().locator('a').allInnerTexts();
    expect(left).not.toContain('Pay rent');
    expect(left).not.toContain('Transit');
    expect(left).not.toContain('Packages');
    // A dark site's header (the frame's) is judged on the desktop too, where it shows.
    await expectNoSeriousA11yViolations(app.page);
    // Escape leads back to the More list on phones and tablets only.
    await app.page.setViewportSize({ width: 390, height: app.page.viewportSize()?.height ?? 800 });
    // The app has taken the new width in once it draws the phone's tab bar.
    await expect.poll(() => app.page.locator('.bottom-nav .nav-item').count()).toBeGreaterThan(0);
    await app.page.keyboard.press('Escape');
    await expect.poll(() => new URL(app.page.url()).pathname).toBe('/more');
  });

  it('offline asks for nothing and says so once, then loads the categories and content when the connection returns', async () => {
    const app = await openApp('/home', { storage: await storedSession(101, await signedInData()), device: {}, width: 1280 });
    await waitForIdle(app, '/home');
    await emitDevice(app.page, 'deviceready');
    await emitDevice(app.page, 'networkStatusChange', { connected: false, connectionType: 'none' });
    // Taken after the app was told it is offline, so the loads of the home screen are left out of
    // the count.
    const before = app.requests.length;
    const loads = () => app.requests.slice(before).filter((r) => /\/resapi\/v1\/(custom_content|marketplace\/categories)/.test(r.url));
    // Changes the address inside the running app. pushState fires no popstate event by itself, so
    // one is dispatched by hand; loading the address with goto would start the app again and lose
    // the offline state it was just told of.
    await app.page.evaluate(() => { history.pushState({}, '', '/site-map'); dispatchEvent(new PopStateEvent('popstate')); });
    await expect.poll(() => flashTexts(app.page)).toEqual(['You are offline. Check your connection and try again.']);
    expect([loads(), await app.page.locator('.news-links').count()]).toEqual([[], 0]);
    // The Marketplace link does not depend on the categories and is there offline. That is why
    // more than one link is required below as proof that the categories came in.
    expect(await app.page.locator('.community-links a').allInnerTexts()).toEqual(['Marketplace']);
    await emitDevice(app.page, 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    await expect.poll(() => app.page.locator('.news-links a').count()).toBeGreaterThan(0);
    expect(await app.page.locator('.community-links a').count()).toBeGreaterThan(1);
  });

  it('is in Spanish for a Spanish device', async () => {
    const app = await openSiteMap({ languages: ['es-ES'] });
    await expect.poll(() => app.page.locator('.site-map-column h2').first().innerText()).toBe('Servicios');
    // The seeded categories in their order, in Spanish where the site gives a Spanish name.
    await expect.poll(async () => (await app.page.locator('.community-links a').allInnerTexts()).slice(0, 6))
      .toEqual(['Mercado', 'Restaurantes', 'Salud y ejercicio', 'Pets', 'Servicios para el hogar', 'Café']);
    await expectNoSeriousA11yViolations(app.page);
  });
});
