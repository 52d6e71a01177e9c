import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseURL, openApp, waitForIdle, type OpenOptions, type OpenedApp } from './support/browser';
import { signedInData, storedSession } from './support/fixtures';

// openApp's contexts are closed after each test by the harness.
const SITE_ID = 101;

interface Resident {
  storage: Record<string, string>;
  authorization: string;
}

async function signedIn(): Promise<Resident> {
  const authenticated = await signedInData();
  return {
    storage: await storedSession(SITE_ID, authenticated),
    authorization: `Token token="${authenticated.token}", user="${authenticated.user}"`,
  };
}

/** The resident's requests as the demo server holds them. */
async function serverTasks(resident: Resident): Promise<Record<string, unknown>[]> {
  const response = await fetch(new URL('/resapi/v1/assignments', baseURL()), { headers: { Authorization: resident.authorization } });
  return ((await response.json()) as { assignments: Record<string, unknown>[] }).assignments;
}

async function serverTask(resident: Resident, description: string): Promise<Record<string, unknown> | undefined> {
  return (await serverTasks(resident)).find((task) => task.objectiveText === description);
}


const path = (page: Page) => new URL(page.url()).pathname;
const creates = (app: OpenedApp) => app.requests.filter((r) => r.method === 'POST' && new URL(r.url).pathname === '/resapi/v1/assignments');

async function openForm(resident: Resident, address = '/request_service', options: OpenOptions = {}): Promise<OpenedApp> {
  const app = await openApp(address, { storage: resident.storage, ...options });
  await waitForIdle(app, '/request_service');
  return app;
}

/** Confirms the site's alert, which shows on every entry to the form. */
async function confirmAlert(page: Page): Promise<void> {
  const alert = page.getByRole('dialog', { name: /notice|aviso/i });
  await alert.waitFor();
  await alert.locator('.dialog-confirm').click();
  await alert.waitFor({ state: 'detached' });
}

async function fillForm(page: Page, fields: { description: string; category: string; subcategory?: string; entry?: string }): Promise<void> {
  await page.locator('#nr-description').fill(fields.description);
  await page.locator('select[name="category"]').selectOption(fields.category);
  if (fields.subcategory) await page.locator('select[name="subcategory"]').selectOption(fields.subcategory);
  if (fields.entry) await page.locator('#nr-entry-instructions').fill(fields.entry);
}

const submit = (page: Page) => page.locator('.submit-request').click();

describe('the new-request form', () => {
  it('sends a whole request and lands on the request list; the server holds the task as sent', async () => {
    const resident = await signedIn();
    const app = await openForm(resident);
    const { page } = app;
    await confirmAlert(page);
    const description = `Kitchen tap drips ${Date.now()}`;
    await fillForm(page, { description, category: 'plumbing', subcategory: 'plumbing-clog', entry: 'Knock twice' });
    await page.getByRole('button', { name: 'Contact me first' }).click();
    await submit(page);
    await expect.poll(() => path(page)).toBe('/my_requests');
    expect(creates(app)).toHaveLength(1);
    const task = await serverTask(resident, description);
    expect(task).toMatchObject({
      workspace: 'work-order', category: 'plumbing', subCategory: 'plumbing-clog', isEmergency: false,
      entryPermission: 'contactFirst', entryInstructions: 'Knock twice', place: 'place-u101', locationRoot: '101',
    });
    expect(task?.marker ?? null).toBeNull();
    expect(app.pageErrors).toEqual([]);
  });
});
