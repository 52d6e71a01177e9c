/*
 * Drives the new-request form in a browser and checks the outcome against the demo server. A
 * sign-in gives one token that is used twice: seeded into local storage for the page, and sent as
 * a header by the direct server calls. A test typically opens the form, confirms the alert, fills
 * and submits, then compares what the page sent with what the server holds. The direct calls run
 * in the test process, so they never appear among the page's recorded requests.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { baseURL, openApp, waitForIdle, type OpenOptions, type OpenedApp } from './browser';
import { signedInData, storedSession } from './fixtures';

/** The new-request form's browser-test helpers: the signed-in resident, the form, the server's copy. */
// openApp's contexts are closed after each test by the harness.
export const SITE_ID = 101;

export interface Resident {
  storage: Record<string, string>;
  authorization: string;
}

/**
 * Storage and header come from the same sign-in, so the page and the direct calls act as the same
 * resident.
 */
export async function signedIn(): Promise<Resident> {
  const authenticated = await signedInData();
  return {
    storage: await storedSession(SITE_ID, authenticated),
    authorization: `Token token="${authenticated.token}", user="${authenticated.user}"`,
  };
}

/** The resident's requests as the demo server holds them. */
export async function serverTasks(resident: Resident): Promise<Record<string, unknown>[]> {
  const response = await fetch(new URL('/resapi/v1/assignments', baseURL()), { headers: { Authorization: resident.authorization } });
  return ((await response.json()) as { assignments: Record<string, unknown>[] }).assignments;
}

/**
 * Matches the whole text exactly and returns the first hit, so a test needs a description no other
 * request of the resident has; undefined when there is none.
 */
export async function serverTask(resident: Resident, description: string): Promise<Record<string, unknown> | undefined> {
  return (await serverTasks(resident)).find((task) => task.objectiveText === description);
}


/** Creates a request on the demo server directly (a pinned one, to copy). */
export async function createOnServer(resident: Resident, assignment: Record<string, unknown>): Promise<string> {
  const response = await fetch(new URL('/resapi/v1/assignments', baseURL()), {
    method: 'POST',
    headers: { Authorization: resident.authorization, 'Content-Type': 'application/json' },
    body: JSON.stringify({ assignment }),
  });
  return ((await response.json()) as { assignment: { id: string } }).assignment.id;
}

export const path = (page: Page) => new URL(page.url()).pathname;
/**
 * The list is read from the same path, so the method check keeps those reads out of the count.
 */
export const creates = (app: OpenedApp) => app.requests.filter((r) => r.method === 'POST' && new URL(r.url).pathname === '/resapi/v1/assignments');

export async function openForm(resident: Resident, address = '/request_service', options: OpenOptions = {}): Promise<OpenedApp> {
  // Options are spread last: a `storage` given there replaces the resident's whole storage,
  // session included.
  const app = await openApp(address, { storage: resident.storage, ...options });
  await waitForIdle(app, '/request_service');
  return app;
}

/** Confirms the site's alert, which shows on every entry to the form. */
export async function confirmAlert(page: Page): Promise<void> {
  const alert = page.getByRole('dialog', { name: /notice|aviso/i });
  await alert.waitFor();
  await alert.locator('.dialog-confirm').click();
  // Waits until the dialog has left the DOM, so that later steps don't meet it.
  await alert.waitFor({ state: 'detached' });
}

export async function fillForm(page: Page, fields: { description: string; category: string; subcategory?: string; entry?: string }): Promise<void> {
  await page.locator('#nr-description').fill(fields.description);
  await page.locator('select[name="category"]').selectOption(fields.category);
  if (fields.subcategory) await page.locator('select[name="subcategory"]').selectOption(fields.subcategory);
  if (fields.entry) await page.locator('#nr-entry-instructions').fill(fields.entry);
}

export const submit = (page: Page) => page.locator('.submit-request').click();
export const flashes = (page: Page) => page.locator('.flash-text').allInnerTexts();
/**
 * Null means the field is not on the form, while an empty string means it is there but blank.
 * Description and category must be present, or the read throws.
 */
export const fieldValues = (page: Page) => page.evaluate(() => ({
  description: (document.querySelector('#nr-description') as HTMLTextAreaElement).value,
  category: (document.querySelector('select[name="category"]') as HTMLSelectElement).value,
  subcategory: (document.querySelector('select[name="subcategory"]') as HTMLSelectElement | null)?.value ?? null,
  entry: (document.querySelector('#nr-entry-instructions') as HTMLTextAreaElement | null)?.value ?? null,
}));

/** A served upload of a task, as the app would load it. */
export async function uploadOf(task: Record<string, unknown> | undefined, role: string): Promise<{ type: string | null; bytes: Buffer }> {
  const link = (task?.attachmentUrls as Record<string, { url: string }> | undefined)?.[role];
  expect(link).toBeDefined();
  // The stored url has to come without a leading slash: `a/b.png` becomes `/a/b.png` on the demo
  // server, but `/a/b.png` would become `//a/b.png`, which resolves to a host named `a`.
  const response = await fetch(new URL(`/${link?.url}`, baseURL()));
  return { type: response.headers.get('content-type'), bytes: Buffer.from(await response.arrayBuffer()) };
}
