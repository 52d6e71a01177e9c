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

/**
 * Calls an action of one of the app's services in the page, as a screen would (the
 * service must exist: the modal stack does once a screen with dialogs has loaded).
 */
async function callService(app: OpenedApp, storeId: string, action: string, ...args: unknown[]): Promise<void> {
  await app.page.evaluate(([id, name, values]) => {
    type Stores = Map<string, Record<string, (...a: unknown[]) => unknown>>;
    const vueApp = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Stores } } } } }).__vue_app__;
    vueApp.config.globalProperties.$pinia._s.get(id as string)![name as string](...(values as unknown[]));
  }, [storeId, action, args] as const);
}

/** What the frame shows: the viewer's picture and each dialog box's state, in order. */
const frame = (app: OpenedApp) => app.page.evaluate(() => ({
  viewer: document.querySelector('.full-screen-image-container.show img')?.getAttribute('src') ?? null,
  dialogs: [...document.querySelectorAll('.qv-modal')].map((box) => (box.classList.contains('-open') ? 'open' : 'hidden')),
}));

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

  it('closes the viewer first, then hides the open dialogs, and only then goes back', async () => {
    // Signed in: dialogs open only on signed-in screens, whose code brings the modal stack.
    const app = await openOnDevice('/home', await signedInData());
    await follow(app, '/home?from=mail');
    await callService(app, 'service:modal-stack', 'open', 'rate-task');
    await callService(app, 'service:modal-stack', 'open', 'keyboard-shortcuts');
    await callService(app, 'service:image-viewer', 'show', '/icons/icon-144.png');
    await expect.poll(() => frame(app)).toEqual({ viewer: '/icons/icon-144.png', dialogs: ['open', 'open'] });

    await emitDevice(app.page, 'backbutton');
    await expect.poll(() => frame(app)).toEqual({ viewer: null, dialogs: ['open', 'open'] });
    await emitDevice(app.page, 'backbutton');
    // Hidden, not removed: they stay in the stack.
    await expect.poll(() => frame(app)).toEqual({ viewer: null, dialogs: ['hidden', 'hidden'] });
    await app.page.waitForTimeout(AFTER_MINIMISE_DELAY_MS);
    expect(new URL(app.page.url()).search).toBe('?from=mail');
    expect(await minimised(app)).toBe(0);

    await emitDevice(app.page, 'backbutton');
    await expect.poll(() => new URL(app.page.url()).search).toBe('');
    await expect.poll(() => minimised(app)).toBe(1);
    expect(app.pageErrors).toEqual([]);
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
