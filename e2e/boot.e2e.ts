/*
 * Checks that the served page carries its settings in a meta tag and that the app then draws
 * something into #app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type OpenedApp } from './support/browser';

let app: OpenedApp | null = null;
afterEach(async () => {
  await app?.context.close();
  app = null;
});

describe('the host page', () => {
  it('carries the configuration record and starts the app', async () => {
    app = await openApp('/');
    const content = await app.page.getAttribute('meta[name="havitra/config/environment"]', 'content');
    // The tag holds percent-encoded JSON, so it is decoded before parsing; only the APP part is
    // compared, and exactly.
    const record = JSON.parse(decodeURIComponent(content!));
    expect(record.APP).toEqual({ appOrg: {}, targetEnv: 'production', name: 'havitra', version: '2.13.1+06ef4142' });
    await expect.poll(() => app!.page.locator('#app').innerHTML()).not.toBe('');
  });
});
