/*
 * Opens the packages screens in a browser and checks what the resident sees, which path the app
 * ends on and which requests it sent. Each test builds a stored session, opens its own app with it
 * and then reads the page through locators. Network checks read `app.requests`, where both lists
 * use the same search endpoint and are told apart by the quoted word "received" or "released" in
 * the body. Values that settle after a render, a navigation or an answer are read through
 * `expect.poll`; a plain `expect` takes the value once, so it relies on the waits before it.
 */
import { describe, expect, it } from 'vitest';
import { emitDevice, openApp, waitForIdle, type OpenedApp, type TestDeviceSettings } from './support/browser';
import { expectNoSeriousA11yViolations } from './support/axe';
import { doubleTapScrollsToTop } from './support/lists';
import { signedInData, storedSession } from './support/fixtures';

/**
 * `siteId` is taken out of the options because it picks the stored session; what remains goes on
 * to `openApp`. The wait is for the same path that was opened, so tests whose path sends the
 * resident elsewhere call `openApp` themselves and poll the path instead.
 */
async function openSignedIn(path: string, options: { width?: number; device?: TestDeviceSettings; languages?: string[]; siteId?: number } = {}): Promise<OpenedApp> {
  const { siteId = 101, ...rest } = options;
  const app = await openApp(path, { storage: await storedSession(siteId, await signedInData()), ...rest });
  await waitForIdle(app, path);
  return app;
}

/**
 * Reads the address at the moment of the call and drops origin and query. After a key press or
 * click it has to be called inside a poll, since the route may not have changed yet.
 */
const path = (app: OpenedApp) => new URL(app.page.url()).pathname;
/**
 * Gives the offsets of the released searches in the order they were logged, so two pages of 25
 * read as [0, 25]. A request without a body fails the filter, which is what makes the `r.body!` in
 * the map hold.
 */
const releasedOffsets = (app: OpenedApp) => app.requests
  .filter((r) => r.url.endsWith('/resapi/v1/packages/search') && r.body?.includes('"released"'))
  .map((r) => (JSON.parse(r.body!) as { filter: { offset: number } }).filter.offset);

describe('the package list', () => {
  it('lists the packages at the desk, then the released ones, and pages the released ones as the resident scrolls', async () => {
    const app = await openSignedIn('/packages', { width: 1280 });
    const page = app.page;
    // `allInnerTexts` gives text as rendered, so capitals that come from a style count here. This
    // poll is also the wait for the received rows, which are counted once, without a poll, right
    // after it.
    await expect.poll(() => page.locator('.packages-section .list-heading').allInnerTexts()).toEqual(['READY FOR PICK-UP', 'PICKED UP']);
    expect(await page.locator('.packages-received .package-row').count()).toBe(3);
    const first = page.locator('.packages-received .package-row').first();
    // Inner text can hold line breaks between the parts of the heading; folding each run of
    // whitespace into one space keeps the check independent of the layout.
    expect((await first.locator('h2').innerText()).replace(/\s+/g, ' ')).toBe('Large Box / FedEx');
    expect(await first.locator('.package-icon.large-box').count()).toBe(1);
    const photo = page.locator('.packages-received .package-row').nth(1).locator('img');
    // `%3A` is the colon of the attachment id in encoded form. The host is left open in the
    // pattern, while the path must be the thumbnail variant; the package screen asks for the full
    // one.
    await expect.poll(() => photo.getAttribute('src')).toMatch(/^http:\/\/[^/]+\/api\/v1\/image_attachments\/qvimageattachment%3A2002\/variant\/thumbnail$/);
    // `naturalWidth` stays 0 until the picture has been loaded and decoded, so this proves that
    // the address really serves an image.
    await expect.poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await page.locator('.packages-received .package-row').nth(2).locator('.package-icon.not-specified').count()).toBe(1);
    // The first page holds 25 rows, but the count is only held to a minimum, because the next page
    // may already be in by the time it is read.
    await expect.poll(() => page.locator('.packages-released .package-row').count()).toBeGreaterThanOrEqual(25);
    await page.evaluate(() => window.scrollTo({ top: document.documentElement.scrollHeight }));
    await expect.poll(() => page.locator('.packages-released .package-row').count()).toBe(30);
    // The 30 rows came as 25 and then 5. Exactly two offsets show that no page was asked for twice
    // and that nothing was requested after the short second page.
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
    // Counts the loads of the received list only; the quoted word in the body keeps the searches
    // for the released list out.
    const receivedLoads = () => app.requests.filter((r) => r.url.endsWith('/packages/search') && r.body?.includes('"received"')).length;
    expect(receivedLoads()).toBe(1);
    await app.page.keyboard.press('ArrowLeft');
    await expect.poll(() => path(app)).toBe('/packages');
    // The count is already 1 here, so a poll would pass at once. The fixed pause gives an unwanted
    // reload the time to appear in the log before the count is read again.
    await app.page.waitForTimeout(200);
    expect(receivedLoads()).toBe(1);
    // Only searches at offset 0 are counted: paging on to 25 is allowed, starting the released
    // list over is not.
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
    // There are three received rows, so more than three means that released rows are drawn as well
    // and both first loads are over before the network events begin.
    await expect.poll(() => app.page.locator('.package-row').count()).toBeGreaterThan(3);
    await emitDevice(app.page, 'networkStatusChange', { connected: false, connectionType: 'none' });
    // Marks the log after the connection is lost, so the searches of the first load do not count.
    // The two expected afterwards are one for each list.
    const before = app.requests.length;
    await emitDevice(app.page, 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    const searches = () => app.requests.slice(before).filter((r) => r.url.endsWith('/resapi/v1/packages/search')).length;
    await expect.poll(searches).toBe(2);
    expect(await app.page.locator('.package-row').count()).toBeGreaterThan(3);
  });

  it('shows the empty state when the resident has no packages', async () => {
    const app = await openApp('/home', { storage: await storedSession(101, await signedInData()) });
    await waitForIdle(app, '/home');
    // The route needs a page, so the app is first opened on another screen. The full load of
    // `/packages` that follows then finds its very first search already answered by the route.
    await app.page.route(/\/resapi\/v1\/packages\/search$/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"packages":[],"meta":{"offset":0,"limit":25,"total":0}}' }));
    await app.page.goto(new URL('/packages', app.page.url()).toString());
    await expect.poll(() => app.page.locator('.packages-empty h2').innerText()).toBe('No packages');
    expect(await app.page.locator('.list-heading').count()).toBe(0);
    await expectNoSeriousA11yViolations(app.page);
  });

  it('a list the site fails to answer shows the empty state and says the load failed', async () => {
    const app = await openApp('/home', { storage: await storedSession(101, await signedInData()) });
    await waitForIdle(app, '/home');
    await app.page.route(/\/resapi\/v1\/packages\/search$/, (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }));
    await app.page.goto(new URL('/packages', app.page.url()).toString());
    await expect.poll(() => app.page.locator('.packages-empty').count()).toBe(1);
    // `toContainEqual` with `stringContaining` asks for one alert that holds this sentence; other
    // alerts or further text around it do not matter.
    await expect.poll(() => app.page.locator('[role="alert"]').allInnerTexts()).toContainEqual(expect.stringContaining('We could not load that.'));
  });

  it('a site without package acceptance sends the resident home; a signed-out visitor goes to sign-in', async () => {
    const off = await openApp('/packages', { storage: await storedSession(104, await signedInData()) });
    await expect.poll(() => path(off)).toBe('/home');
    // Leaving out the second argument of `storedSession` gives a session with a site but no
    // signed-in resident, which is the case that ends on the sign-in path.
    const signedOut = await openApp('/packages', { storage: await storedSession(101) });
    await expect.poll(() => path(signedOut)).toBe('/signin');
  });
});

describe('the package screen', () => {
  it('shows the package with its photo, people, carrier and condition, and takes a comment', async () => {
    const app = await openSignedIn('/packages/pkg-2002');
    const page = app.page;
    await expect.poll(() => page.locator('.page-detail-header .attribute-content, .page-detail-header .attribute-detail').first().innerText()).toBe('Envelope');
    await expect.poll(() => page.locator('.page-detail-image img').getAttribute('src')).toMatch(/^http:\/\/[^/]+\/api\/v1\/image_attachments\/qvimageattachment%3A2002\/variant\/full$/);
    expect(await page.locator('.page-detail-container.has-photo').count()).toBe(1);
    const attributes = (await page.locator('.page-detail-attributes .attribute-text').allInnerTexts()).map((a) => a.replace(/\s+/g, ' ').trim());
    // `toEqual` fixes the order and the number of the attributes. Fields that vary with the data
    // are matched by form only: the date as a three-letter month, day and year, the tracking
    // number as 1Z and ten digits.
    expect(attributes).toEqual([
      expect.stringMatching(/^RECEIVED BY \S/), 'RESIDENT Riley Park', expect.stringMatching(/^RECEIVED ON [A-Z][a-z]{2} \d{1,2}, \d{4}$/),
      'CARRIER USPS', expect.stringMatching(/^TRACKING NUMBER 1Z\d{10}$/), 'CONDITION Good',
    ]);
    expect(await page.locator('.page-header h1').innerText()).toBe('#P-2002');
    expect(await page.title()).toBe('Havitra - Envelope Package');
    await expect.poll(() => page.locator('.comment-text').allInnerTexts()).toContain('Left at the front desk; the box is heavy.');
    await expectNoSeriousA11yViolations(page);
    const field = page.locator('#new_comment');
    await field.fill('I will pick it up tonight.');
    await field.press('Enter');
    await expect.poll(() => page.locator('.comment-text').allInnerTexts()).toContain('I will pick it up tonight.');
    // Read after the new comment is in the list, so an emptied box here belongs to a comment that
    // was posted.
    expect(await field.inputValue()).toBe('');
    expect(app.pageErrors).toEqual([]);
  });

  it('on a desktop: the status and back link; Esc in the comment box only leaves the box, a second Esc goes back', async () => {
    const app = await openSignedIn('/packages', { width: 1280 });
    await app.page.locator('.packages-released .package-row').first().click();
    await expect.poll(() => path(app)).toMatch(/^\/packages\/pkg-/);
    await expect.poll(() => app.page.locator('.status-info').innerText()).toMatch(/^Picked up\s+#P-\d+$/);
    expect(await app.page.title()).toMatch(/^Havitra - .+ Package$/);
    const field = app.page.locator('#new_comment');
    await field.focus();
    await field.pressSequentially('Half typed');
    await app.page.keyboard.press('Escape');
    // Path, focus and draft are all checked between the two presses. The first Escape may only
    // take the focus out of the box; the second, with no field focused, is the one that leaves the
    // screen.
    expect(path(app)).toMatch(/^\/packages\/pkg-/);
    expect(await app.page.evaluate(() => document.activeElement?.id)).not.toBe('new_comment');
    expect(await field.inputValue()).toBe('Half typed');
    await app.page.keyboard.press('Escape');
    await expect.poll(() => path(app)).toBe('/packages');
  });

  it('on a phone Esc opens the More list at once, in Spanish too', async () => {
    const app = await openSignedIn('/packages/pkg-2001', { languages: ['es-ES'] });
    await expect.poll(() => app.page.locator('.page-detail-attributes .attribute-text').first().innerText()).toMatch(/RECIBIDO POR/i);
    // This package has no photo, so the container must lack the class that the package with an
    // envelope photo has.
    expect(await app.page.locator('.page-detail-container.has-photo').count()).toBe(0);
    await expectNoSeriousA11yViolations(app.page, { widths: [390] });
    await app.page.keyboard.press('Escape');
    await expect.poll(() => path(app)).toBe('/more');
  });

  it('a package the site refuses says it is not available and goes to the list', async () => {
    const app = await openApp('/packages/pkg-3001', { storage: await storedSession(101, await signedInData()) });
    // The alert is awaited before the path, so the message has to be raised as well as the
    // redirect made.
    await expect.poll(() => app.page.locator('[role="alert"]').allInnerTexts()).toContainEqual(expect.stringContaining('We could not load that.'));
    await expect.poll(() => path(app)).toBe('/packages');
  });
});

describe('the packages tab tapped twice', () => {
  it.each([390, 768])('scrolls the list back to its top at %s px', async (width) => {
    // Harbor Lofts has no marketplace: the packages take the tab bar's fourth place.
    const app = await openSignedIn('/packages', { width, siteId: 102 });
    // The list has to be drawn before the helper can scroll it, so the test first waits for a
    // section.
    await expect.poll(() => app.page.locator('.packages-section').count()).toBeGreaterThan(0);
    await doubleTapScrollsToTop(app, 'packages', '.packages-section');
    expect(app.pageErrors).toEqual([]);
  });
});
