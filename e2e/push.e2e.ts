/*
 * Plays push registration, notifications and opened links through a simulated device and checks
 * where they lead. Apart from the plain-web test, the tests start signed in at /home through
 * openDevice, which also sends deviceready unless told not to, and then feed events in with
 * emitDevice. Results are read from the page address, the recorded device calls and the recorded
 * requests. The app answers events asynchronously, so an expected outcome is polled for, while a
 * check that nothing happened follows an idle wait or another outcome already seen.
 */
import { describe, expect, it } from 'vitest';
import {
  baseURL, deviceCalls, emitDevice, openApp, waitForIdle, type OpenedApp, type TestDeviceSettings,
} from './support/browser';
import { expectNoSeriousA11yViolations } from './support/axe';
import { signedInData, storedSession } from './support/fixtures';

// Push notifications and deep links, played through the test device against the demo server.

async function openDevice(options: { width?: number; languages?: string[]; device?: TestDeviceSettings; ready?: boolean } = {}): Promise<OpenedApp> {
  // An empty device object still means that a device is present; the plain-web test leaves the key
  // out and gets none. The spread comes last, so a width or languages is added and a given device
  // replaces the default.
  const app = await openApp('/home', { storage: await storedSession(101, await signedInData()), device: options.device ?? {}, ...options });
  await waitForIdle(app, '/home');
  // The idle wait puts deviceready after the app has settled. With ready: false a test can deliver
  // an event first and send deviceready itself.
  if (options.ready !== false) await emitDevice(app.page, 'deviceready');
  return app;
}

const path = (app: OpenedApp) => new URL(app.page.url()).pathname;
const flash = (app: OpenedApp) => app.page.locator('.flash-messages .flash-message');
/**
 * Keeps the first argument of each recorded call, so one comparison with a list fixes the
 * addresses, their order and their number.
 */
const browserOpens = async (app: OpenedApp) => (await deviceCalls(app.page, 'Browser.open')).map((c) => c.args[0]);
const registrations = (app: OpenedApp) => app.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/resapi/v1/device_notification_preferences'));

describe('push registration', () => {
  it('registers at device-ready and records the registration with the device facts on the site', async () => {
    const app = await openDevice({ device: { manufacturer: 'Acme', model: 'Phone 7', name: 'Pat phone', uuid: 'device-uuid-1', osVersion: '14' } });
    // The token event below plays the plugin's answer to this call, so the call has to be seen
    // first.
    await expect.poll(async () => (await deviceCalls(app.page, 'PushNotifications.register')).length).toBe(1);
    // The wait starts before the event that causes the request; started afterwards, it could miss
    // an answer that had already come.
    const saved = app.page.waitForResponse((r) => r.url().endsWith('/device_notification_preferences') && r.request().method() === 'POST');
    await emitDevice(app.page, 'pushRegistration', { value: 'e2e-token-1' });
    expect((await saved).status()).toBe(201);
    const [sent] = registrations(app);
    // deviceInfo joins manufacturer and model with a space, so 'Acme' and 'Phone 7' give 'Acme
    // Phone 7'. The name travels as deviceFriendlyName and the uuid as vendorId, and osName is
    // android though the settings above give no system.
    expect(JSON.parse(sent!.body!)).toEqual({
      deviceNotificationPreference: {
        deviceToken: 'e2e-token-1', deviceInfo: 'Acme Phone 7', deviceFriendlyName: 'Pat phone', osName: 'android', osVersion: '14', vendorId: 'device-uuid-1',
      },
    });
    expect(app.pageErrors).toEqual([]);
  });

  it('on the plain web asks nothing of push and records nothing', async () => {
    const app = await openApp('/home', { storage: await storedSession(101, await signedInData()) });
    await waitForIdle(app, '/home');
    expect(registrations(app)).toEqual([]);
    // Shows that no test device was in the page, so the empty list above is not owed to a device
    // that merely stayed silent.
    expect(await app.page.evaluate(() => 'havitraTestDevice' in window)).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('push notifications', () => {
  // The launch type picks the path prefix and the id becomes the last segment. work-order and
  // resident-issue share /my_requests, so either one with task-1041 ends at
  // /my_requests/task-1041.
  it.each([
    ['work-order', 'task-1041', '/my_requests/task-1041'],
    ['resident-issue', 'task-1041', '/my_requests/task-1041'],
    ['package', 'pkg-2001', '/packages/pkg-2001'],
    ['message', 'msg-5', '/messages/msg-5'],
  ])('a "%s" notification tapped in the tray opens its screen', async (launchType, launchId, screen) => {
    const app = await openDevice();
    await emitDevice(app.page, 'pushNotificationActionPerformed', { message: 'Update', additionalData: { launchType, launchId } });
    await expect.poll(() => path(app)).toBe(screen);
    // A tap in the tray has already been the resident's choice, so the app navigates without
    // offering a flash as well.
    expect(await flash(app).count()).toBe(0);
  });

  it('a redirect opens its https address in the system browser; an id that is a path opens nothing', async () => {
    const app = await openDevice();
    await emitDevice(app.page, 'pushNotificationActionPerformed', { additionalData: { launchType: 'redirect', endPoint: 'https://example.com/maple-court' } });
    // If this script address reached the system browser, the list compared below would hold a
    // second entry.
    await emitDevice(app.page, 'pushNotificationActionPerformed', { additionalData: { launchType: 'redirect', endPoint: 'javascript:alert(1)' } });
    // Joined unchecked to its prefix, this id would give /my_requests/../signout, which a browser
    // resolves to /signout.
    await emitDevice(app.page, 'pushNotificationActionPerformed', { additionalData: { launchType: 'work-order', launchId: '../signout' } });
    await expect.poll(() => browserOpens(app)).toEqual([{ url: 'https://example.com/maple-court' }]);
    await waitForIdle(app, '/home');
    expect(path(app)).toBe('/home');
  });

  it.each([390, 1280])('in front at %i px shows a tappable flash that opens the request', async (width) => {
    const app = await openDevice({ width });
    await emitDevice(app.page, 'pushNotificationReceived', {
      message: 'Your request was updated', additionalData: { launchType: 'work-order', launchId: 'task-1041' },
    });
    await expect.poll(() => flash(app).locator('.flash-text').textContent()).toBe('Your request was updated');
    // Receipt alone leaves the app where it is; the move to the request comes from the click
    // further down.
    expect(path(app)).toBe('/home');
    // A pointer over the flash holds it while the page is checked.
    await flash(app).hover();
    await expectNoSeriousA11yViolations(app.page, { widths: [width] });
    await flash(app).click();
    await expect.poll(() => path(app)).toBe('/my_requests/task-1041');
  });

  it('keeps a notification that opened the app and acts on it once the app is ready', async () => {
    const app = await openDevice({ ready: false });
    await emitDevice(app.page, 'pushNotificationActionPerformed', { additionalData: { launchType: 'work-order', launchId: 'task-1041' } });
    await waitForIdle(app, '/home');
    // Shows that the notification is held and not acted on early. Without this check the test
    // would also pass for an app that ignored deviceready.
    expect(path(app)).toBe('/home');
    await emitDevice(app.page, 'deviceready');
    await expect.poll(() => path(app)).toBe('/my_requests/task-1041');
  });

  it('after sign-out the notifications and the flashes still shown open nothing', async () => {
    const app = await openDevice({ width: 1280 });
    await emitDevice(app.page, 'pushNotificationReceived', { message: 'For the resident', additionalData: { launchType: 'message', launchId: 'msg-5' } });
    // The flash has to be on screen before sign-out, because the last check is about one that
    // outlives the session.
    await expect.poll(() => flash(app).count()).toBe(1);
    await app.page.locator('#user-menu-btn').click();
    await app.page.locator('.user-menu-item button').click();
    await expect.poll(() => path(app)).toBe('/signin');
    // A message opens without a session too: nothing but the removed listener keeps it shut.
    await emitDevice(app.page, 'pushNotificationActionPerformed', { additionalData: { launchType: 'message', launchId: 'msg-4' } });
    await waitForIdle(app, '/signin');
    expect(path(app)).toBe('/signin');
    // Counts click handlers and not flashes: a flash may stay visible after sign-out as long as it
    // offers nothing to click.
    expect(await flash(app).locator('.click-handler').count()).toBe(0);
  });
});

describe('deep links', () => {
  it('a short link shows the loading screen, then the request it names', async () => {
    const app = await openDevice();
    // The route must be in place before the link is opened. It holds back the lookup itself, since
    // the loading screen gives way once the answer is in.
    await app.page.route('**/go-request', async (route) => {
      // Long enough to see the skeleton.
      await new Promise((done) => setTimeout(done, 300));
      await route.continue();
    });
    await emitDevice(app.page, 'appUrlOpen', { url: `${baseURL()}/go-request` });
    await expect.poll(() => path(app)).toBe('/page-detail-loading');
    expect(await app.page.locator('.page-detail-loading-container').count()).toBeGreaterThan(0);
    await expect.poll(() => path(app)).toBe('/my_requests/task-1041');
    const asked = app.requests.find((r) => r.url.endsWith('/go-request'))!;
    // The lookup goes out without the resident's credentials although a session is signed in.
    expect(asked.headers.authorization).toBeUndefined();
    expect(asked.headers['content-type']).toBe('application/json');
  });

  it('keeps a short link that opened the app before device-ready and follows it then', async () => {
    const app = await openDevice({ ready: false });
    await emitDevice(app.page, 'appUrlOpen', { url: `${baseURL()}/go-request` });
    await waitForIdle(app, '/home');
    // The lookup itself is held back until deviceready, not just the navigation that follows it.
    expect(app.requests.some((r) => r.url.endsWith('/go-request'))).toBe(false);
    await emitDevice(app.page, 'deviceready');
    await expect.poll(() => path(app)).toBe('/my_requests/task-1041');
  });

  it('a short link to an outside address opens it in the system browser and goes home', async () => {
    const app = await openDevice();
    // Leaves /home first, since the final check for /home would otherwise pass without any
    // navigation.
    await app.page.locator('.bottom-nav [data-tab="requests"]').click();
    await waitForIdle(app, '/my_requests');
    await emitDevice(app.page, 'appUrlOpen', { url: `${baseURL()}/go-offer` });
    await expect.poll(() => browserOpens(app)).toEqual([{ url: 'https://example.com/maple-court/offer' }]);
    await expect.poll(() => path(app)).toBe('/home');
  });

  it('a longer link opens its target in the system browser and leaves the screen; an unsafe target is refused', async () => {
    const app = await openDevice();
    // Starting away from /home lets the test tell staying put from going home, which is what a
    // short link to an outside address does.
    await app.page.locator('.bottom-nav [data-tab="requests"]').click();
    await waitForIdle(app, '/my_requests');
    // Had this target been opened too, the list of browser opens would hold two entries instead of
    // one.
    await emitDevice(app.page, 'appUrlOpen', { url: `${baseURL()}/news/unsafe` });
    await emitDevice(app.page, 'appUrlOpen', { url: `${baseURL()}/news/pool-season` });
    await expect.poll(() => browserOpens(app)).toEqual([{ url: 'https://example.com/maple-court/pool-season' }]);
    await waitForIdle(app, '/my_requests');
    expect(path(app)).toBe('/my_requests');
  });

  // Each row gives the case, the link code, the width, the browser languages and the flash text.
  // With languages undefined the English text is expected. A lookup that fails and one that names
  // no screen share the same message.
  it.each([
    ['a failed resolution', 'go-broken', 390, undefined, 'That link could not be opened.'],
    ['an answer naming no screen', 'go-nowhere', 1280, undefined, 'That link could not be opened.'],
    ['a failed resolution in Spanish', 'go-broken', 390, ['es-ES'], 'No se pudo abrir ese enlace.'],
  ])('%s goes home with a flash', async (_name, code, width, languages, text) => {
    const app = await openDevice({ width, languages });
    await emitDevice(app.page, 'appUrlOpen', { url: `${baseURL()}/${code}` });
    // The app is on /home before the link arrives, so the idle wait alone could pass too early;
    // the request shows that the link has been taken up.
    await expect.poll(() => app.requests.filter((r) => r.url.endsWith(`/${code}`)).length).toBe(1);
    await waitForIdle(app, '/home');
    await expect.poll(() => flash(app).locator('.flash-text').textContent()).toBe(text);
    await flash(app).hover();
    await expectNoSeriousA11yViolations(app.page, { widths: [width] });
  });

  it('a link to a foreign host is never asked about', async () => {
    const app = await openDevice();
    await emitDevice(app.page, 'appUrlOpen', { url: 'https://foreign.example/go-request' });
    await waitForIdle(app, '/home');
    // The path is the same go-request that resolves on the app's own address, so it is the host
    // that stops this link.
    expect(app.requests.filter((r) => r.url.includes('foreign.example'))).toEqual([]);
    expect(path(app)).toBe('/home');
  });
});
