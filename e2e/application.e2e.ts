import { describe, expect, it } from 'vitest';
import { openApp } from './support/browser';

// openApp's contexts are closed after each test by the harness.

describe('the application at start', () => {
  it.each([
    ['an Android device', { platform: 'android' as const }, ['body-device', 'body-android']],
    ['an iOS device', { platform: 'ios' as const }, ['body-device', 'body-ios']],
  ])('inside the shell on %s the body is marked for it', async (_name, device, classes) => {
    const { page, pageErrors } = await openApp('/', { device });
    await expect.poll(() => page.evaluate(() => [...document.body.classList].filter((c) => c.startsWith('body-'))))
      .toEqual(classes);
    expect(pageErrors).toEqual([]);
  });

  it('in a plain browser the body carries no device class', async () => {
    const { page } = await openApp('/');
    await page.waitForFunction(() => document.querySelector('#app')?.innerHTML !== '');
    expect(await page.evaluate(() => [...document.body.classList].filter((c) => c.startsWith('body-')))).toEqual([]);
  });
});
