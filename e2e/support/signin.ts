import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, waitForIdle, type OpenedApp } from './browser';
import { storedSession } from './fixtures';

/** The demo community whose residents the sign-in screens sign in. */
export const MAPLE_COURT = 101;

export const pathOf = (page: Page) => new URL(page.url()).pathname;
export const flashTexts = (page: Page) => page.locator('.flash-text').allTextContents();
export const fieldValue = (page: Page, id: string) => page.locator(`#${id}`).inputValue();
/** The sign-in requests the page sent, as their form fields. */
export const signInBodies = (app: OpenedApp) =>
  app.requests.filter((r) => new URL(r.url).pathname === '/resapi/v1/signin').map((r) => new URLSearchParams(r.body ?? ''));

/** The sign-in form of Maple Court, signed out. */
export async function openSignIn(options: { languages?: string[]; width?: number } = {}): Promise<OpenedApp> {
  const app = await openApp('/signin', { storage: await storedSession(MAPLE_COURT), ...options });
  await waitForIdle(app, '/signin');
  expect(pathOf(app.page)).toBe('/signin');
  return app;
}
