/*
 * Drives the page reached when one address fits several accounts. severalMatches signs in with the
 * shared address and stops on that page, so the tests start from a first sign-in that has already
 * been sent. From there they check what a second identification sends, how a number is masked, how
 * a failed match is shown, and what happens on going back or opening the address directly.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../server/data/demo-credentials';
import { waitForIdle, type OpenedApp } from './support/browser';
import { fieldValue, flashTexts, openSignIn, pathOf as path, signInBodies } from './support/signin';
import { expectNoSeriousA11yViolations } from './support/axe';

const SHARED_EMAIL = 'family@maple-court.example';

/**
 * Polls the path because it changes some time after the click; returning earlier would let a test
 * look for fields of a page not yet shown.
 */
async function severalMatches(): Promise<OpenedApp> {
  const app = await openSignIn();
  await app.page.locator('#signin_identification').fill(SHARED_EMAIL);
  await app.page.locator('#password').fill(DEMO_PASSWORD);
  await app.page.locator('.signin-submit').click();
  await expect.poll(() => path(app.page)).toBe('/signin/multiple-match');
  return app;
}

describe('several matching accounts', () => {
  it('asks for a second identification and signs in with it, the shared address and the first password', async () => {
    const app = await severalMatches();
    expect(await app.page.getByRole('heading', { name: 'More than one account matches' }).count()).toBe(1);
    await app.page.locator('#identification').fill('sam.lee');
    await app.page.locator('.multiple-match-continue').click();
    await expect.poll(() => path(app.page)).toBe('/home');
    // Index 1 is the second sign-in; index 0 is the one severalMatches sent.
    const second = signInBodies(app)[1];
    expect([second.get('user[user]'), second.get('user[email]'), second.get('user[password]')]).toEqual(['sam.lee', SHARED_EMAIL, DEMO_PASSWORD]);
    expect(app.requests.every((r) => !r.url.includes(DEMO_PASSWORD))).toBe(true);
  });

  it('takes a mobile number in the phone mask', async () => {
    const app = await severalMatches();
    // Typing key by key lets the mask work on each digit: 5550100002 becomes (555) 010-0002.
    await app.page.locator('#identification').pressSequentially('5550100002');
    expect(await fieldValue(app.page, 'identification')).toBe('(555) 010-0002');
    await app.page.keyboard.press('Enter');
    await expect.poll(() => path(app.page)).toBe('/home');
  });

  it('flashes the failure for an identification that fits none, and stays', async () => {
    const app = await severalMatches();
    await app.page.locator('#identification').fill('nobody.here');
    await app.page.locator('.multiple-match-continue').click();
    await expect.poll(() => flashTexts(app.page)).toEqual(['Check your sign-in details and try again.']);
    // Checked after the flash has appeared, so the answer has already been handled.
    expect(path(app.page)).toBe('/signin/multiple-match');
  });

  it('shows empty sign-in fields on the way back, and sends an address opened alone back to the form', async () => {
    const app = await severalMatches();
    await app.page.goBack();
    await waitForIdle(app, '/signin');
    expect([await fieldValue(app.page, 'signin_identification'), await fieldValue(app.page, 'password')]).toEqual(['', '']);
    // A goto loads a new document, without the details entered in the first sign-in.
    await app.page.goto('/signin/multiple-match');
    await waitForIdle(app, '/signin');
  });

  it('has no serious accessibility fault', async () => {
    const app = await severalMatches();
    await expectNoSeriousA11yViolations(app.page);
  });
});
