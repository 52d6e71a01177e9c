/*
 * Opens the transit screen in a browser with a scripted geolocation answer, then reads back what
 * the embedded display received from the dd elements inside its iframe. Tests with a usable site
 * go through openTransit, which loads /home with a stored session, fires deviceready and only then
 * moves to /transit. The case without a focal point repeats those steps by hand, because it has to
 * alter the site's data in between. Results that arrive after navigation are polled.
 */
import { describe, expect, it } from 'vitest';
import { emitDevice, openApp, waitForIdle, type OpenedApp, type TestDeviceSettings } from './support/browser';
import { expectNoSeriousA11yViolations } from './support/axe';
import { signedInData, storedSession } from './support/fixtures';

const position = { coords: { latitude: 30.2701, longitude: -97.7402, accuracy: 5 }, timestamp: Date.now() };
/**
 * Code 1 is PERMISSION_DENIED in the Geolocation API, so this answer stands for a resident who
 * said no.
 */
const refused = { error: { code: 1, message: 'User denied Geolocation' } };

async function openTransit(answer: unknown, options: { width?: number; languages?: string[]; site?: number } = {}): Promise<OpenedApp> {
  const device: TestDeviceSettings = { answers: { 'Geolocation.getCurrentPosition': answer } } as TestDeviceSettings;
  // The spread comes last, so width and languages reach openApp as the test gave them; without a
  // site the session belongs to 101.
  const app = await openApp('/home', { storage: await storedSession(options.site ?? 101, await signedInData()), device, ...options });
  await waitForIdle(app, '/home');
  await emitDevice(app.page, 'deviceready');
  // pushState alone fires no popstate, so the event is dispatched by hand to make the app notice
  // the new address. No page load happens, so the deviceready just emitted still counts.
  await app.page.evaluate(() => { history.pushState({}, '', '/transit'); dispatchEvent(new PopStateEvent('popstate')); });
  return app;
}

const frame = (app: OpenedApp) => app.page.locator('iframe.transit-frame');
const shown = async (app: OpenedApp, key: string) => app.page.frameLocator('iframe.transit-frame').locator(`dd[data-key="${key}"]`).innerText();

describe('transit', () => {
  it('shows the display for the position found, with the site scheme and no referrer, and no heading on desktop', async () => {
    const app = await openTransit(position, { width: 1280 });
    await expect.poll(() => shown(app, 'coordinates')).toBe('30.2701,-97.7402');
    expect([await shown(app, 'key'), await shown(app, 'ui'), await shown(app, 'barPosition')]).toEqual(['demo-transit-key', 'light', 'top']);
    expect([await frame(app).getAttribute('referrerpolicy'), await frame(app).getAttribute('sandbox')])
      .toEqual(['no-referrer', 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox']);
    expect(await app.page.locator('.transit-screen h1').isVisible()).toBe(false);
    expect(await app.page.locator('.site-header').count()).toBe(0);
    await expectNoSeriousA11yViolations(app.page);
    expect(app.pageErrors).toEqual([]);
  });

  it('with the position refused shows the site location and one sticky flash, also on a second visit', async () => {
    const app = await openTransit(refused, { width: 390 });
    // These are the site's own coordinates; they differ from the 30.2701,-97.7402 of a found
    // position, so the fallback can be told apart.
    await expect.poll(() => shown(app, 'coordinates')).toBe('30.2672,-97.7431');
    const flash = app.page.locator('.flash-message', { hasText: 'We could not find your location' });
    await expect.poll(() => flash.count()).toBe(1);
    expect(await app.page.locator('#page-header-destination h1').innerText()).toBe('Transit');
    await expectNoSeriousA11yViolations(app.page);
    await app.page.goBack();
    await expect.poll(() => new URL(app.page.url()).pathname).toBe('/home');
    await app.page.goForward();
    await expect.poll(() => new URL(app.page.url()).pathname).toBe('/transit');
    await expect.poll(() => shown(app, 'coordinates')).toBe('30.2672,-97.7431');
    // The second refusal must not stack another flash on the sticky one, hence exactly one after
    // going back and forward.
    expect(await flash.count()).toBe(1);
  });

  it('in Spanish names the site in the flash', async () => {
    const app = await openTransit(refused, { languages: ['es-ES'] });
    await expect.poll(() => app.page.locator('.flash-message').first().innerText()).toContain('No pudimos encontrar su ubicación');
  });

  it('for a site without a focal point shows no frame and says why', async () => {
    const app = await openApp('/home', { storage: await storedSession(101, await signedInData()), device: { answers: { 'Geolocation.getCurrentPosition': refused } } as TestDeviceSettings });
    // The first load has already fetched the site, so the changed answer takes effect only through
    // the reload below. Everything but map_zone stays as the server sent it.
    await app.page.route(/\/resapi\/v1\/sites\/101$/, async (route) => {
      const answer = await route.fetch();
      const body = await answer.json() as { site: Record<string, unknown> };
      await route.fulfill({ response: answer, json: { ...body, site: { ...body.site, map_zone: null } } });
    });
    await app.page.reload();
    await waitForIdle(app, '/home');
    await emitDevice(app.page, 'deviceready');
    await app.page.evaluate(() => { history.pushState({}, '', '/transit'); dispatchEvent(new PopStateEvent('popstate')); });
    await expect.poll(() => app.page.locator('.flash-message').first().innerText()).toContain('Maple Court has not set its location, so the transit display cannot be shown.');
    // Counted once the flash is up, so a missing frame is not just one that is still to come.
    expect(await frame(app).count()).toBe(0);
  });

  it('is not open for a site whose transit screen is off', async () => {
    const app = await openApp('/transit', { storage: await storedSession(102, await signedInData()) });
    await waitForIdle(app, '/home');
    expect(new URL(app.page.url()).pathname).toBe('/home');
  });
});
