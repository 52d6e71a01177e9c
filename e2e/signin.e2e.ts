/*
 * Drives the sign-in screen in a browser and checks what is drawn, where the app lands and what it
 * sent. Each test opens its own page; signIn only types and clicks, so the outcome is awaited
 * afterwards with expect.poll. Plain reads such as inputValue come after such a poll, or after the
 * page has gone idle, because they look at the screen just once. Request bodies are read back from
 * the opened app through signInBodies.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../server/data/demo-credentials';
import { openApp, waitForIdle } from './support/browser';
import { storedSession } from './support/fixtures';
import { flashTexts, openSignIn, pathOf as path, signInBodies } from './support/signin';
import { expectNoSeriousA11yViolations } from './support/axe';

/**
 * The identification goes in key by key, so a mask can act on each character, while the password
 * is set in one step. It returns after the click without waiting for an answer; callers must poll
 * for the result.
 */
async function signIn(page: Page, identification: string, password = DEMO_PASSWORD): Promise<void> {
  await page.locator('#signin_identification').pressSequentially(identification);
  await page.locator('#password').fill(password);
  await page.locator('.signin-submit').click();
}

describe('sign-in', () => {
  // Each row gives a test name, the typed text and the text expected in the request. For the phone
  // row, ten typed digits, 5550100001, must arrive as (555) 010-0001; the other two rows arrive
  // unchanged.
  it.each([
    ['an e-mail address', 'resident@maple-court.example', 'resident@maple-court.example'],
    ['a username', DEMO_USERNAME, DEMO_USERNAME],
    ['a mobile number, sent as the mask shows it', '5550100001', '(555) 010-0001'],
  ])('signs in with %s and goes home', async (_name, typed, sent) => {
    const app = await openSignIn();
    await signIn(app.page, typed);
    await expect.poll(() => path(app.page)).toBe('/home');
    const [body] = signInBodies(app);
    expect(body.get('user[user]')).toBe(sent);
    expect(app.page.url()).not.toContain(DEMO_PASSWORD);
  });

  it('keeps the fields, opens the error block and flashes after a wrong password', async () => {
    const app = await openSignIn();
    await signIn(app.page, DEMO_USERNAME, 'not-the-password');
    await expect.poll(() => flashTexts(app.page)).toEqual(['Check your sign-in details and try again.']);
    expect(await app.page.getByRole('heading', { name: 'We could not sign you in' }).count()).toBe(1);
    expect([await app.page.locator('#signin_identification').inputValue(), await app.page.locator('#password').inputValue()])
      .toEqual([DEMO_USERNAME, 'not-the-password']);
    expect(path(app.page)).toBe('/signin');
  });

  it('keeps the submit disabled until both fields hold two characters', async () => {
    const app = await openSignIn();
    const submit = app.page.locator('.signin-submit');
    // One character against a two-character password keeps the button off; changing only this
    // field to "re" must turn it on, which pins the limit at two.
    await app.page.locator('#signin_identification').fill('r');
    await app.page.locator('#password').fill('pw');
    expect(await submit.isDisabled()).toBe(true);
    await app.page.locator('#signin_identification').fill('re');
    expect(await submit.isDisabled()).toBe(false);
  });

  it('offline, shows the offline flash and sends nothing', async () => {
    const app = await openSignIn();
    // The connection is cut only after the screen has loaded, since the page itself could not be
    // fetched offline.
    await app.context.setOffline(true);
    await signIn(app.page, DEMO_USERNAME);
    await expect.poll(() => flashTexts(app.page)).toEqual(['You are offline. Check your connection and try again.']);
    expect(signInBodies(app)).toEqual([]);
  });

  it('signs in in Spanish', async () => {
    const app = await openSignIn({ languages: ['es-ES', 'es'] });
    expect(await app.page.locator('#password').getAttribute('placeholder')).toBe('Contraseña');
    await signIn(app.page, DEMO_USERNAME);
    await expect.poll(() => path(app.page)).toBe('/home');
  });

  it('goes from the first page through find-site and sign-in to home', async () => {
    const app = await openApp('/');
    await waitForIdle(app, '/find-site');
    await app.page.locator('.find-site-button').click();
    await app.page.locator('#siteSearchInput').fill('maple');
    await app.page.getByRole('button', { name: /Maple Court/ }).click();
    await expect.poll(() => path(app.page)).toBe('/signup');
    // Opening the address loads the whole app again, so the site name below shows that the chosen
    // site outlives a page load.
    await app.page.goto('/signin');
    await waitForIdle(app, '/signin');
    expect(await app.page.locator('.signin-site-name').textContent()).toBe('Maple Court');
    await signIn(app.page, DEMO_USERNAME);
    await expect.poll(() => path(app.page)).toBe('/home');
  });

  it('has no serious accessibility fault, with the code offer and with the error block open', async () => {
    const app = await openSignIn();
    await expectNoSeriousA11yViolations(app.page);
    await signIn(app.page, '5125550104', 'not-the-password');
    // Waiting for the heading makes sure the second scan covers the open error block and not the
    // screen before it.
    await expect.poll(() => app.page.getByRole('heading', { name: 'We could not sign you in' }).count()).toBe(1);
    await expectNoSeriousA11yViolations(app.page);
  });

  it('has no serious accessibility fault on a dark-scheme site', async () => {
    const app = await openApp('/signin', { storage: await storedSession(102) });
    await waitForIdle(app, '/signin');
    expect(await app.page.locator('.signin-site-name').textContent()).toBe('Harbor Lofts');
    await expectNoSeriousA11yViolations(app.page);
  });
});
