import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type OpenedApp } from './support/browser';

let app: OpenedApp | null = null;
afterEach(async () => {
  await app?.context.close();
  app = null;
});

const pathOf = (opened: OpenedApp) => new URL(opened.page.url()).pathname;

describe('routing of a signed-out visitor with no chosen site', () => {
  it.each(['/', '/home', '/signin', '/my_requests/5'])('%s lands on /find-site', async (path) => {
    app = await openApp(path);
    await expect.poll(() => pathOf(app!)).toBe('/find-site');
    await expect.poll(() => app!.page.locator('.page-list-container').count()).toBe(1);
    expect(app.page.url()).not.toContain('#');
  });

  it('the opened address does not stay in the history', async () => {
    app = await openApp('/home');
    await expect.poll(() => pathOf(app!)).toBe('/find-site');
    await app.page.goBack();
    expect(app.page.url()).not.toContain('/home');
  });
});
