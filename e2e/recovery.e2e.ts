/*
 * Plays the forgotten-username, forgotten-password and reset screens against the demo server,
 * opened with a site chosen and nobody signed in. The tests type an identification or a password
 * and then compare the screen, the flash and the request bodies the app sent. Reset links come
 * from the demo outbox: mailedResetPath asks the server for one directly and returns its path for
 * the browser to open. In the main reset test the steps build on each other, since the link has to
 * be used before it can be refused.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_SMS_PHONE } from '../server/data/residents';
import { resetLinkLabel } from '../server/api/recovery';
import { EXPIRED_RESET_TOKEN } from '../server/data/recovery';
import { baseURL, openApp, waitForIdle, type OpenedApp } from './support/browser';
import { storedSession } from './support/fixtures';
import { fieldValue, flashTexts, MAPLE_COURT, pathOf } from './support/signin';
import { sentFor } from './support/signup';
import { expectNoSeriousA11yViolations } from './support/axe';

/**
 * landsOn names the screen the app settles on when that is not the one opened, as when a crafted
 * reset address is sent on to /signin. Without it the wait is for the opened path itself.
 */
async function openRecovery(path: string, options: { languages?: string[]; width?: number; landsOn?: string } = {}): Promise<OpenedApp> {
  const app = await openApp(path, { storage: await storedSession(MAPLE_COURT), ...options });
  await waitForIdle(app, options.landsOn ?? path);
  return app;
}

const sentTo = (app: OpenedApp, path: string) => app.requests.filter((r) => new URL(r.url).pathname === path);
/**
 * A request without a body becomes null instead of a parse error, so it shows up in the comparison
 * as an entry of its own.
 */
const bodiesTo = (app: OpenedApp, path: string) => sentTo(app, path).map((r) => JSON.parse(r.body ?? 'null') as unknown);

/**
 * Typing adds to what the field holds, so it is emptied first; an earlier 'sam.lee' would
 * otherwise be mixed into the new value. The keys are sent one by one, so the app's key handling
 * runs as it would for a person. The several-matches form uses the same field id and differs in
 * its button, hence the last parameter.
 */
async function submit(app: OpenedApp, value: string, button = '.recovery-submit'): Promise<void> {
  await app.page.locator('#identification').fill('');
  await app.page.locator('#identification').pressSequentially(value);
  await app.page.locator(button).click();
}

describe('forgot username', () => {
  // The second value is what gets typed, the third what the app makes of it. An address stays as
  // it is, while the phone number is expected as (512) 555-0104 both in the flash and in the
  // request body.
  it.each([
    ['an e-mail address', 'family@maple-court.example', 'family@maple-court.example'],
    ['a mobile number', DEMO_SMS_PHONE, '(512) 555-0104'],
  ])('sends the username to %s and goes back to sign-in', async (_name, typed, shown) => {
    const app = await openRecovery('/signin/forgot-username');
    await submit(app, typed);
    await expect.poll(() => pathOf(app.page)).toBe('/signin');
    expect(await flashTexts(app.page)).toEqual([`We sent your username to ${shown}.`]);
    expect(bodiesTo(app, '/resapi/v1/users/forgot_username')).toEqual([{ user: shown }]);
    // The comparison above has shown that there is exactly one request to read. Nobody is signed
    // in, so it must carry no Authorization.
    expect(sentTo(app, '/resapi/v1/users/forgot_username')[0].headers.authorization).toBeUndefined();
  });

  it('names the kind of identification nobody uses, keeps it, and accepts no username', async () => {
    const app = await openRecovery('/signin/forgot-username');
    // 'sam.lee' is a username, and asking for a forgotten username takes an e-mail address or a
    // mobile number, so the button stays disabled.
    await app.page.locator('#identification').fill('sam.lee');
    expect(await app.page.locator('.recovery-submit').isDisabled()).toBe(true);
    await submit(app, 'nobody@maple-court.example');
    await expect.poll(() => flashTexts(app.page)).toEqual(['We could not find an account with that e-mail address.']);
    expect([pathOf(app.page), await fieldValue(app.page, 'identification')]).toEqual(['/signin/forgot-username', 'nobody@maple-court.example']);
  });

  it('offline, shows the offline flash and sends nothing', async () => {
    const app = await openRecovery('/signin/forgot-username');
    await app.page.locator('#identification').fill('family@maple-court.example');
    // The connection is cut after the screen has loaded and the field is filled, because the page
    // itself could not be opened offline.
    await app.context.setOffline(true);
    await app.page.locator('.recovery-submit').click();
    // Once the flash is there the app has dealt with the click, so an empty request list then
    // means that nothing was sent.
    await expect.poll(() => app.page.locator('.flash-text').count()).toBe(1);
    expect(sentTo(app, '/resapi/v1/users/forgot_username')).toEqual([]);
  });

  it('speaks Spanish, and has no serious accessibility fault', async () => {
    const app = await openRecovery('/signin/forgot-username', { languages: ['es-ES'] });
    expect(await app.page.getByRole('heading', { name: '¿Olvidaste tu nombre de usuario?' }).count()).toBe(1);
    await expectNoSeriousA11yViolations(app.page);
  });
});

describe('forgot password', () => {
  it('with one match, asks for the reset link and goes to sign-in', async () => {
    const app = await openRecovery('/signin/forgot-password');
    await submit(app, 'forgot@maple-court.example');
    await expect.poll(() => pathOf(app.page)).toBe('/signin');
    expect(await flashTexts(app.page)).toEqual(['We sent a link to reset your password to forgot@maple-court.example.']);
    // The typed address is not what goes out: the app first finds the account and then asks for
    // the link with its username, taylor.quinn.
    expect(bodiesTo(app, '/users/password')).toEqual([{ user: { resident: true, username: 'taylor.quinn', notifyBy: ['email'] } }]);
    // The reset test below mails links to the same account, so this asks for at least one and not
    // for an exact number.
    expect(sentFor(resetLinkLabel('taylor.quinn'), 'email').length).toBeGreaterThan(0);
  });

  it('with several matches, narrows them down through the several-matches form', async () => {
    const app = await openRecovery('/signin/forgot-password');
    await submit(app, 'family@maple-court.example');
    await expect.poll(() => app.page.locator('.multiple-match-continue').count()).toBe(1);
    await submit(app, 'sam.lee', '.multiple-match-continue');
    await expect.poll(() => pathOf(app.page)).toBe('/signin');
    // Entry 0 is the lookup by address alone, which matched several accounts. Entry 1 adds the
    // username to that address, which leaves one.
    expect(bodiesTo(app, '/resapi/v1/user_verification/find_unique')[1]).toEqual({ email: 'family@maple-court.example', user: 'sam.lee' });
    expect(bodiesTo(app, '/users/password')).toEqual([{ user: { resident: true, username: 'sam.lee', notifyBy: ['email'] } }]);
  });

  it('with no match, names the kind and stays; coming back after several matches shows the first form', async () => {
    const app = await openRecovery('/signin/forgot-password');
    await submit(app, 'nobody@maple-court.example');
    await expect.poll(() => flashTexts(app.page)).toEqual(['We could not find an account with that e-mail address.']);
    expect(pathOf(app.page)).toBe('/signin/forgot-password');
    await submit(app, 'family@maple-court.example');
    await expect.poll(() => app.page.locator('.multiple-match-continue').count()).toBe(1);
    // The reminder leads to the forgot-username screen, which gives the test a place to come back
    // from.
    await app.page.locator('.multiple-match-reminder').click();
    await waitForIdle(app, '/signin/forgot-username');
    await app.page.goBack();
    await waitForIdle(app, '/signin/forgot-password');
    // This button belongs to the first form. Together with the empty field it shows that neither
    // the several-matches step nor the typed address outlives leaving the screen.
    expect(await app.page.locator('.recovery-submit').count()).toBe(1);
    expect(await fieldValue(app.page, 'identification')).toBe('');
  });

  it('has no serious accessibility fault on either form', async () => {
    const app = await openRecovery('/signin/forgot-password');
    await expectNoSeriousA11yViolations(app.page);
    await submit(app, 'family@maple-court.example');
    // The second form has to be on screen before the next check, or the first form would be
    // examined twice.
    await expect.poll(() => app.page.locator('.multiple-match-continue').count()).toBe(1);
    await expectNoSeriousA11yViolations(app.page);
  });
});

/** Asks the demo community for a reset link for the account, as the forgot-password screen does, and reads it from the outbox. */
async function mailedResetPath(username: string): Promise<string> {
  // Counting before the request proves that the link read is the new one: with 2 links before
  // there must be 3 after, and the last is taken.
  const before = sentFor(resetLinkLabel(username), 'email').length;
  const response = await fetch(`${baseURL()}/users/password`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user: { resident: true, username, notifyBy: ['email'] } }),
  });
  expect(response.status).toBe(201);
  const links = sentFor(resetLinkLabel(username), 'email');
  expect(links.length).toBe(before + 1);
  // Just the path is returned, as openRecovery uses it both to open the page and to know where it
  // should settle.
  return new URL(links.at(-1)!).pathname;
}

/**
 * The password field of the reset screen has the id identification too. Leaving the field at the
 * end also triggers any check tied to losing focus.
 */
async function typePassword(app: OpenedApp, password: string): Promise<void> {
  await app.page.locator('#identification').fill(password);
  await app.page.locator('#identification').blur();
}

describe('password reset through the mailed link', () => {
  it('sets the new password, which then signs in; the used link is refused as expired', async () => {
    const path = await mailedResetPath('taylor.quinn');
    const app = await openRecovery(path);
    // The policy text can arrive later than the screen, so it is polled until it is no longer
    // empty. The button is then still disabled because no password has been typed.
    await expect.poll(() => app.page.locator('.reset-password-policy').textContent()).not.toBe('');
    expect(await app.page.locator('.reset-password-submit').isDisabled()).toBe(true);
    await typePassword(app, 'Fresh-start-2027');
    await expect.poll(() => app.page.locator('.reset-password-submit').isEnabled()).toBe(true);
    await app.page.locator('.reset-password-submit').click();
    await expect.poll(() => pathOf(app.page)).toBe('/signin');
    expect(await flashTexts(app.page)).toEqual(['Your password has been changed. Sign in with your new password.']);
    const reset = sentTo(app, '/users/password')[0];
    expect(reset.headers.authorization).toBeUndefined();
    // The reset token is part of this page's address, so a referer header would carry it along. A
    // missing header counts as empty.
    expect(reset.headers.referer ?? '').toBe('');

    // The flash shows what the app believes; signing in with the new password shows that the
    // server took the change.
    await app.page.locator('#signin_identification').fill('taylor.quinn');
    await app.page.locator('#password').fill('Fresh-start-2027');
    await app.page.locator('.signin-submit').click();
    await expect.poll(() => pathOf(app.page)).toBe('/home');

    // The screen opens for a used link as well. The refusal comes after submitting, which is why a
    // valid password is typed first.
    const again = await openRecovery(path);
    await typePassword(again, 'Another-start-2027');
    await expect.poll(() => again.page.locator('.reset-password-submit').isEnabled()).toBe(true);
    await again.page.locator('.reset-password-submit').click();
    await expect.poll(() => flashTexts(again.page)).toEqual(['This reset link has expired or was already used. Ask for a new one.']);
    expect([pathOf(again.page), await fieldValue(again.page, 'identification')]).toEqual([path, 'Another-start-2027']);
  });

  it('shows the policy refusal and keeps the button disabled', async () => {
    // Nothing is submitted in this test, so an expired token will do and no link has to be mailed.
    const app = await openRecovery(`/signin/reset_password/${EXPIRED_RESET_TOKEN}`);
    await typePassword(app, 'short');
    await expect.poll(() => app.page.locator('.reset-password-error').textContent()).toContain('at least 8 characters');
    expect(await app.page.locator('.reset-password-submit').isDisabled()).toBe(true);
  });

  it('refuses a crafted token before anything is sent', async () => {
    // %2F is an encoded slash, so the token decodes to ../../resapi/v1/users. Placed in a request
    // address, it could point the call at another path.
    const app = await openRecovery('/signin/reset_password/..%2F..%2Fresapi%2Fv1%2Fusers', { landsOn: '/signin' });
    expect(await flashTexts(app.page)).toEqual(['This reset link has expired or was already used. Ask for a new one.']);
    // Two nets in one filter: an address with /users/ in it, which the normal reset call to
    // /users/password has, and a PUT to whatever address.
    expect(app.requests.filter((r) => r.url.includes('/users/') || r.method === 'PUT')).toEqual([]);
  });

  it('speaks Spanish, and has no serious accessibility fault', async () => {
    const app = await openRecovery(`/signin/reset_password/${EXPIRED_RESET_TOKEN}`, { languages: ['es-ES'] });
    expect(await app.page.getByRole('heading', { name: 'Elige una contraseña nueva' }).count()).toBe(1);
    await typePassword(app, 'short');
    // With the error already on screen, the accessibility check covers its markup as well as the
    // form's.
    await expect.poll(() => app.page.locator('.reset-password-error').count()).toBe(1);
    await expectNoSeriousA11yViolations(app.page);
  });
});
