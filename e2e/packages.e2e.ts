import { describe, expect, it } from 'vitest';
import { emitDevice, openApp, waitForIdle, type OpenedApp, type TestDeviceSettings } from './support/browser';
import { expectNoSeriousA11yViolations } from './support/axe';
import { signedInData, storedSession } from './support/fixtures';

async function openSignedIn(path: string, options: { width?: number; device?: TestDeviceSettings; languages?: string[]; siteId?: number } = {}): Promise<OpenedApp> {
  const { siteId = 101, ...rest } = options;
  const app = await openApp(path, { storage: await storedSession(siteId, await signedInData()), ...rest });
  await waitForIdle(app, path);
  return app;
}

const path = (app: OpenedApp) => new URL(app.page.url()).pathname;
const releasedOffsets = (app: OpenedApp) => app.requests
  .filter((r) => r.url.endsWith('/resapi/v1/packages/search') && r.body?.includes('"released"'))
  .map((r) => (JSON.parse(r.body!) as { filter: { offset: number } }).filter.offset);

describe('the package list', () => {
  it('lists the packages at the desk, then the released ones, and pages the released ones as the resident scrolls', async () => {
    const app = await openSignedIn('/packages', { width: 1280 });
    const page = app.page;
    await expect.poll(() => page.locator('.packages-section .list-heading').allInnerTexts()).toEqual(['READY FOR PICK-UP', 'PICKED UP']);
    expect(await page.locator('.packages-received .package-row').count()).toBe(3);
    const first = page.locator('.packages-received .package-row').first();
    expect((await first.locator('h2').innerText()).replace(/\s+/g, ' ')).toBe('Large Box / FedEx');
    expect(await first.locator('.package-icon.large-box').count()).toBe(1);
    const photo = page.locator('.packages-received .package-row').nth(1).locator('img');
    await expect.poll(() => photo.getAttribute('src')).toMatch(/^http:\/\/[^/]+\/api\/v1\/image_attachments\/qvimageattachment%3A2002\/variant\/thumbnail$/);
    await expect.poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await page.locator('.packages-received .package-row').nth(2).locator('.package-icon.not-specified').count()).toBe(1);
    await expect.poll(() => page.locator('.packages-released .package-row').count()).toBeGreaterThanOrEqual(25);
    await page.evaluate(() => document.querySelector('.app-container')?.scrollTo({ top: 1e6 }));
    await expect.poll(() => page.locator('.packages-released .package-row').count()).toBe(30);
    expect(releasedOffsets(app)).toEqual([0, 25]);
    expect(await page.title()).toBe('Packages');
    await expectNoSeriousA11yViolations(page);
    expect(app.pageErrors).toEqual([]);
  });

  it('opens a package by Enter and returns with the left arrow without reloading the list', async () => {
    const app = await openSignedIn('/packages', { width: 1280 });
    const row = app.page.locator('.packages-received .package-row').nth(1);
    await expect.poll(() => row.count()).toBe(1);
    await row.focus();
    await app.page.keyboard.press('Enter');
    await expect.poll(() => path(app)).toBe('/packages/pkg-2002');
    const receivedLoads = () => app.requests.filter((r) => r.url.endsWith('/packages/search') && r.body?.includes('"received"')).length;
    expect(receivedLoads()).toBe(1);
    await app.page.keyboard.press('ArrowLeft');
    await expect.poll(() => path(app)).toBe('/packages');
    await app.page.waitForTimeout(200);
    expect(receivedLoads()).toBe(1);
    expect(releasedOffsets(app).filter((offset) => offset === 0)).toHaveLength(1);
  });

  it('is in Spanish for a Spanish device', async () => {
    const app = await openSignedIn('/packages', { languages: ['es-ES'] });
    await expect.poll(() => app.page.locator('.packages-section .list-heading').allInnerTexts()).toEqual(['LISTOS PARA RECOGER', 'RECOGIDOS']);
    await expectNoSeriousA11yViolations(app.page);
  });

  it('reloads both lists when the network returns while it is shown', async () => {
    const app = await openSignedIn('/packages', { device: {} });
    await emitDevice(app.page, 'deviceready');
    await expect.poll(() => app.page.locator('.package-row').count()).toBeGreaterThan(3);
    await emitDevice(app.page, 'networkStatusChange', { connected: false, connectionType: 'none' });
    const before = app.requests.length;
    await emitDevice(app.page, 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    const searches = () => app.requests.slice(before).filter((r) => r.url.endsWith('/resapi/v1/packages/search')).length;
    await expect.poll(searches).toBe(2);
    expect(await app.page.locator('.package-row').count()).toBeGreaterThan(3);
  });

  it('shows the empty state when the resident has no packages', async () => {
    const app = await openApp('/home', { storage: await storedSession(101, await signedInData()) });
    await waitForIdle(app, '/home');
    await app.page.route(/\/resapi\/v1\/packages\/search$/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"packages":[],"meta":{"offset":0,"limit":25,"total":0}}' }));
    await app.page.goto(new URL('/packages', app.page.url()).toString());
    await expect.poll(() => app.page.locator('.packages-empty h2').innerText()).toBe('No packages');
    expect(await app.page.locator('.list-heading').count()).toBe(0);
    await expectNoSeriousA11yViolations(app.page);
  });

  it('a site without package acceptance sends the resident home; a signed-out visitor goes to sign-in', async () => {
    const off = await openApp('/packages', { storage: await storedSession(104, await signedInData()) });
    await expect.poll(() => path(off)).toBe('/home');
    const signedOut = await openApp('/packages', { storage: await storedSession(101) });
    await expect.poll(() => path(signedOut)).toBe('/signin');
  });
});
