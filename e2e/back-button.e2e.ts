import { describe, expect, it } from 'vitest';
import { deviceCalls, emitDevice, openApp, waitForIdle, type OpenedApp } from './support/browser';
import { signedInData, storedSession } from './support/fixtures';

// The back button minimises the app 300 ms after a back step that left a minimisable
// screen showing; this is how long a test waits before it says "not minimised".
const AFTER_MINIMISE_DELAY_MS = 600;

/** A signed-out resident of Maple Court on an Android phone, on `path`. */
async function openOnDevice(path: string, authenticated: Record<string, unknown> = {}): Promise<OpenedApp> {
  const app = await openApp(path, { storage: await storedSession(101, authenticated), device: { platform: 'android' } });
  await waitForIdle(app, path);
  await emitDevice(app.page, 'deviceready');
  return app;
}

/** Follows an in-app link, as a resident's tap would. */
async function follow(app: OpenedApp, href: string): Promise<void> {
  await app.page.evaluate((to) => {
    const link = document.createElement('a');
    link.href = to;
    document.body.append(link);
    link.click();
    link.remove();
  }, href);
  await waitForIdle(app, new URL(href, 'http://x').pathname);
}

const minimised = async (app: OpenedApp) => (await deviceCalls(app.page, 'App.minimizeApp')).length;

describe('the device back button', () => {
  it('goes back in history and does not minimise once the screen changed', async () => {
    const app = await openOnDevice('/messages');
    await follow(app, '/signin');
    await emitDevice(app.page, 'backbutton');
    await expect.poll(() => new URL(app.page.url()).pathname).toBe('/messages');
    await app.page.waitForTimeout(AFTER_MINIMISE_DELAY_MS);
    expect(await minimised(app)).toBe(0);
  });

  it('minimises when the back step leaves sign-in showing', async () => {
    const app = await openOnDevice('/signin');
    await follow(app, '/signin?from=mail');
    await emitDevice(app.page, 'backbutton');
    await expect.poll(() => new URL(app.page.url()).search).toBe('');
    await expect.poll(() => minimised(app)).toBe(1);
  });

  it('minimises when the back step leaves home showing for a signed-in resident', async () => {
    const app = await openOnDevice('/home', await signedInData());
    await follow(app, '/home?from=mail');
    await emitDevice(app.page, 'backbutton');
    await expect.poll(() => new URL(app.page.url()).search).toBe('');
    await expect.poll(() => minimised(app)).toBe(1);
  });

  it('never minimises from a screen that is not minimisable', async () => {
    const app = await openOnDevice('/signin');
    await follow(app, '/signin/forgot-password');
    await follow(app, '/signin/forgot-password?from=mail');
    await emitDevice(app.page, 'backbutton');
    await expect.poll(() => new URL(app.page.url()).search).toBe('');
    await app.page.waitForTimeout(AFTER_MINIMISE_DELAY_MS);
    expect(new URL(app.page.url()).pathname).toBe('/signin/forgot-password');
    expect(await minimised(app)).toBe(0);
  });
});
