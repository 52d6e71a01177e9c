/*
 * Opens the app with and without a simulated device shell and checks what it does to the page body
 * and which device plugins it calls. Outcomes come from two places: classes read out of the page,
 * and the recorded plugin calls that deviceCalls returns. The device test depends on order, since
 * it checks the calls before and after it emits deviceready itself.
 */
import { describe, expect, it } from 'vitest';
import { deviceCalls, emitDevice, openApp } from './support/browser';

// openApp's contexts are closed after each test by the harness.

describe('the application at start', () => {
  it.each([
    ['an Android device', { platform: 'android' as const }, ['body-device', 'body-android']],
    ['an iOS device', { platform: 'ios' as const }, ['body-device', 'body-ios']],
  ])('inside the shell on %s the body is marked for it', async (_name, device, classes) => {
    const { page, pageErrors } = await openApp('/', { device });
    // Only classes starting with body- are compared, so others cannot disturb the exact, ordered
    // match.
    await expect.poll(() => page.evaluate(() => [...document.body.classList].filter((c) => c.startsWith('body-'))))
      .toEqual(classes);
    expect(pageErrors).toEqual([]);
  });

  it('in a plain browser the body carries no device class', async () => {
    const { page } = await openApp('/');
    // An empty class list would also match before the app had run, so the test first waits for
    // markup in #app.
    await page.waitForFunction(() => document.querySelector('#app')?.innerHTML !== '');
    expect(await page.evaluate(() => [...document.body.classList].filter((c) => c.startsWith('body-')))).toEqual([]);
  });

  it('at device ready hides the splash screen and shows the keyboard bar; signed out, asks for no push', async () => {
    const { page, pageErrors } = await openApp('/', { device: {} });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/find-site');
    const names = async () => (await deviceCalls(page)).map((c) => `${c.plugin}.${c.method}`);
    expect(await names()).not.toContain('SplashScreen.hide');

    await emitDevice(page, 'deviceready');
    // Polling for both calls first gives the "was not called" checks below a point in time to
    // stand on.
    await expect.poll(names).toEqual(expect.arrayContaining(['SplashScreen.hide', 'Keyboard.setAccessoryBarVisible']));
    expect((await deviceCalls(page, 'Keyboard.setAccessoryBarVisible')).map((c) => c.args)).toEqual([[true]]);
    expect(await deviceCalls(page, 'PushNotifications.register')).toEqual([]);
    expect(await deviceCalls(page, 'App.minimizeApp')).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
