/*
 * Runs the built app in a browser page with a scripted test device in place of the native plugins,
 * and checks how the app answers device events. A test opens the app, waits for it to go idle,
 * then emits events and looks at the recorded plugin calls or at the offline banner. Where a
 * plugin call is expected, deviceready has to be emitted first, because the app holds its device
 * work back until then. The crash report suite reads the same call record and checks what left the
 * page as well as what must not.
 */
import { describe, expect, it } from 'vitest';
import { deviceCalls, emitDevice, openApp, waitForIdle, type OpenedApp, type TestDeviceSettings } from './support/browser';
import { signedInData, storedSession } from './support/fixtures';

/** The offline banner as a signed-in resident sees it: absent, hidden below the edge, or shown. */
const banner = (app: OpenedApp) => app.page.evaluate(() => {
  // Absent means the element is out of the document, hidden means it is there without the show
  // class. Tests rely on the difference to tell a banner removed for the keyboard from one that is
  // merely off.
  const element = document.querySelector('.offline-banner');
  if (!element) return 'absent';
  return element.classList.contains('show') ? 'shown' : 'hidden';
});

/**
 * Leaving device out opens a plain browser page, as the test of the browser's own connection
 * events does.
 */
async function openSignedIn(device?: TestDeviceSettings): Promise<OpenedApp> {
  const app = await openApp('/home', { storage: await storedSession(101, await signedInData()), device });
  await waitForIdle(app, '/home');
  return app;
}

/**
 * Counts every read since the page opened, so expectations are running totals and not counts per
 * event.
 */
const statusReads = async (page: Parameters<typeof deviceCalls>[0]) => (await deviceCalls(page, 'Network.getStatus')).length;

describe('the test device in the built app', () => {
  it('is taken over at start and asked nothing that waits for device-ready until the test emits it', async () => {
    const app = await openApp('/', { device: { platform: 'ios' } });
    await waitForIdle(app, () => true);
    // Checked once the app is idle, so that a read made during start would already be in the
    // record.
    expect(await deviceCalls(app.page, 'Network.getStatus')).toEqual([]);
    await emitDevice(app.page, 'deviceready');
    await expect.poll(() => statusReads(app.page)).toBe(1);
    expect(await deviceCalls(app.page, 'Network.getStatus')).toEqual([{ plugin: 'Network', method: 'getStatus', args: [] }]);
    expect(app.pageErrors).toEqual([]);
  });

  it('re-reads the connection on every resume after device-ready, and not before', async () => {
    const app = await openApp('/', { device: { connectionType: 'none' } });
    await waitForIdle(app, () => true);
    // This resume comes too early and must add nothing. One read for deviceready and one for each
    // of the two later resumes make 3; a read for this one would make 4.
    await emitDevice(app.page, 'resume');
    await emitDevice(app.page, 'deviceready');
    await expect.poll(() => statusReads(app.page)).toBe(1);
    await emitDevice(app.page, 'resume');
    await emitDevice(app.page, 'resume');
    await expect.poll(() => statusReads(app.page)).toBe(3);
  });

  it('takes connection changes as events without polling the plugin again', async () => {
    const app = await openApp('/', { device: {} });
    await waitForIdle(app, () => true);
    await emitDevice(app.page, 'deviceready');
    await expect.poll(() => statusReads(app.page)).toBe(1);
    await emitDevice(app.page, 'networkStatusChange', { connected: false, connectionType: 'none' });
    await emitDevice(app.page, 'networkStatusChange', { connected: true, connectionType: 'cellular' });
    // Still the one read from deviceready: the events bring the new state with them, so neither
    // may cause another.
    expect(await statusReads(app.page)).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });

  it('leaves a plain browser without any device object', async () => {
    const app = await openApp('/');
    await waitForIdle(app, () => true);
    // The in operator also catches a property that exists but is undefined.
    expect(await app.page.evaluate(() => 'havitraTestDevice' in window)).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });

  it('shows the offline banner from the connection at device-ready on, and steps it aside for the keyboard', async () => {
    const app = await openSignedIn({ connectionType: 'none' });
    // Online until device-ready, whatever the connection.
    expect(await banner(app)).toBe('hidden');
    await emitDevice(app.page, 'deviceready');
    await expect.poll(() => banner(app)).toBe('shown');
    await emitDevice(app.page, 'keyboardDidShow', { keyboardHeight: 300 });
    // The keyboard takes the banner out of the document altogether. It comes back as shown because
    // the connection is still none.
    await expect.poll(() => banner(app)).toBe('absent');
    await emitDevice(app.page, 'keyboardDidHide');
    await expect.poll(() => banner(app)).toBe('shown');
    await emitDevice(app.page, 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    await expect.poll(() => banner(app)).toBe('hidden');
    expect(app.pageErrors).toEqual([]);
  });

  it("in a plain browser follows the browser's own connection events", async () => {
    const app = await openSignedIn();
    expect(await banner(app)).toBe('hidden');
    // Switches the whole browser context, so the page gets the browser's native offline and online
    // events and no device event is involved.
    await app.context.setOffline(true);
    await expect.poll(() => banner(app)).toBe('shown');
    await app.context.setOffline(false);
    await expect.poll(() => banner(app)).toBe('hidden');
    expect(app.pageErrors).toEqual([]);
  });
});

describe('crash reports through the test device', () => {
  it('report an unhandled failure with the user id, stack, device headers and message, and no credential', async () => {
    const session = await signedInData();
    const app = await openApp('/home', { storage: await storedSession(101, session), device: {} });
    await waitForIdle(app, '/home');
    await emitDevice(app.page, 'deviceready');
    // The function runs in the page and cannot see the test's variables, so the token is handed
    // over as an argument.
    await app.page.evaluate((token) => {
      const failure = Object.assign(new Error(`refused Authorization: Token token="${token}"`), { status: 403 });
      // The timer lets evaluate return before the promise rejects, and nothing handles the
      // rejection, so it reaches the app as an unhandled one.
      setTimeout(() => { void Promise.reject(failure); });
    }, session.token);
    const reports = async () => (await deviceCalls(app.page)).filter((c) => c.plugin === 'FirebaseCrashlytics');
    // The exact order is awaited because the next step picks the calls by position: the first log
    // carries the stack, the second the headers.
    await expect.poll(async () => (await reports()).map((c) => c.method))
      .toEqual(['setUserId', 'log', 'log', 'recordException']);
    const [, stack, headers, exception] = await reports();
    expect(stack.args[0]).toMatchObject({ message: expect.stringContaining('refused') });
    expect(JSON.parse((headers.args[0] as { message: string }).message)).toHaveProperty('x-qvdeployid');
    // The status put on the error above has to survive into the recorded message, so 403 shows up
    // there as a JSON field.
    expect(exception.args[0]).toMatchObject({ message: expect.stringMatching(/^Promise error: \{.*"status":403/) });
    // All reports are serialised together, so the token or user name would be found in whichever
    // argument it sat.
    const sent = JSON.stringify(await reports());
    expect(sent).not.toContain(session.token);
    expect(sent).not.toContain(session.user);
    expect(sent).not.toMatch(/Authorization"|Token token="[^[]/);
  });
});
