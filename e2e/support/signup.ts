import { existsSync, readFileSync } from 'node:fs';
import { expect, inject } from 'vitest';
import type { Page } from 'playwright-core';
import type { OutboxEntry } from '../../server/data/signups';
import { openApp, waitForIdle, type OpenedApp } from './browser';
import { storedSession } from './fixtures';
import { MAPLE_COURT, pathOf } from './signin';

/** What the demo server has sent for a join request (its texts and mails), oldest first. */
export function sentFor(requestId: string, kind: OutboxEntry['kind']): string[] {
  const file = inject('outboxFile');
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8').split('\n').filter(Boolean)
    .map((line) => JSON.parse(line) as OutboxEntry)
    .filter((entry) => entry.requestId === requestId && entry.kind === kind)
    .map((entry) => entry.content);
}

/** The request id a sign-up step's address holds. */
export const requestIdOf = (page: Page) => pathOf(page).split('/').pop() ?? '';

/** A fresh contact for each run: the demo keeps requests and accounts while it runs. */
export const uniqueEmail = (name: string) => `${name}.${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}@example.com`;

/** The sign-up start of a demo community, signed out. */
export async function openSignup(options: { siteId?: number; languages?: string[]; width?: number; path?: string } = {}): Promise<OpenedApp> {
  const path = options.path ?? '/signup';
  const app = await openApp(path, { storage: await storedSession(options.siteId ?? MAPLE_COURT), ...options });
  await waitForIdle(app, (p) => p.startsWith('/signup'));
  return app;
}

/** Types the contact on the start screen and continues; resolves on the next step. */
export async function startWith(app: OpenedApp, contact: string, nextPath: RegExp): Promise<string> {
  await app.page.locator('#identification').pressSequentially(contact);
  await app.page.locator('.signup-submit').click();
  await expect.poll(() => pathOf(app.page)).toMatch(nextPath);
  return requestIdOf(app.page);
}

/** Opens the newest mailed link of the request in the same page. */
export async function followMailedLink(app: OpenedApp, requestId: string): Promise<void> {
  await expect.poll(() => sentFor(requestId, 'email').length).toBeGreaterThan(0);
  await app.page.goto(sentFor(requestId, 'email').at(-1)!);
}

/** The newest SMS code sent for the request. */
export async function lastCode(requestId: string): Promise<string> {
  await expect.poll(() => sentFor(requestId, 'sms').length).toBeGreaterThan(0);
  return sentFor(requestId, 'sms').at(-1)!;
}
