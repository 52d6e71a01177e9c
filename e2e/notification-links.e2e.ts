/*
 * Follows the links residents get by mail: one to manage notification preferences, one to
 * unsubscribe. openLink prepares the stored session, opens the address and waits until the app is
 * idle at the expected path; the tests then read the switches, the flashes and the recorded calls.
 * The preference calls are checked for method, order and absent credentials, since these links
 * have to work without signing in. The tests share the server's stored preferences, so the saving
 * test compares with the state it found instead of a fixed one.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PREFERENCES_TOKEN, UNKNOWN_PREFERENCES_TOKEN } from '../server/data/recovery';
import { openApp, waitForIdle, type OpenedApp } from './support/browser';
import { signedInData, storedSession } from './support/fixtures';
import { flashTexts, MAPLE_COURT, pathOf } from './support/signin';
import { expectNoSeriousA11yViolations } from './support/axe';

const MANAGE = `/manage_notifications/${DEMO_PREFERENCES_TOKEN}`;

/**
 * The resident is signed out unless signedIn is set; the site is stored either way.
 */
async function openLink(path: string, options: { signedIn?: boolean; languages?: string[]; landsOn?: string } = {}): Promise<OpenedApp> {
  const storage = await storedSession(MAPLE_COURT, options.signedIn ? await signedInData() : {});
  const app = await openApp(path, { storage, languages: options.languages });
  // Without landsOn, the link is expected to stay where it leads. URL parsing drops the query, so
  // /manage_notifications/T?action=unsubscribe is awaited as /manage_notifications/T; the host is
  // needed just to parse a relative address.
  await waitForIdle(app, options.landsOn ?? new URL(path, 'http://x').pathname);
  return app;
}

/**
 * The order is fixed as email, then sms, and the comparisons below rely on it.
 */
const checked = (app: OpenedApp) => Promise.all(['email', 'sms'].map((kind) => app.page.locator(`.manage-notifications-${kind}`).isChecked()));
const preferenceCalls = (app: OpenedApp) => app.requests.filter((r) => r.url.includes('/notification_preferences/') || r.url.includes('/messages/unsubscribe/'));

describe('manage notifications', () => {
  it('shows the switches, saves a change, and keeps save disabled until the next click', async () => {
    const app = await openLink(MANAGE);
    // Read before the change, as the starting state depends on what was saved earlier.
    const before = await checked(app);
    const save = app.page.locator('.manage-notifications-save');
    expect(await save.isDisabled()).toBe(true);
    await app.page.getByText('Email', { exact: true }).click();
    expect(await save.isEnabled()).toBe(true);
    await save.click();
    await expect.poll(() => flashTexts(app.page)).toEqual(['Your preferences were saved.']);
    expect(await save.isDisabled()).toBe(true);
    // One load and one save, neither with credentials. The page's own address contains the token,
    // so the empty referer shows that it is not passed on in that header.
    expect(preferenceCalls(app).map((r) => [r.method, r.headers.authorization, r.headers.referer ?? ''])).toEqual([['GET', undefined, ''], ['POST', undefined, '']]);
    expect(await app.page.getByRole('link', { name: 'sign in' }).count()).toBe(1);

    const again = await openLink(MANAGE, { signedIn: true });
    // A fresh load shows what the server kept: [true, false] before must now be [false, false],
    // with sms untouched.
    expect(await checked(again)).toEqual([!before[0], before[1]]);
    expect(await again.page.getByRole('link', { name: 'sign in' }).count()).toBe(0);
  });

  it('with the action "unsubscribe", switches both off before showing them', async () => {
    const app = await openLink(`${MANAGE}?action=unsubscribe`);
    await expect.poll(() => flashTexts(app.page)).toContain('Your notification preferences were saved.');
    expect(await checked(app)).toEqual([false, false]);
    // The order matters: the save goes first, so the load that follows already brings both
    // switches as off.
    expect(preferenceCalls(app).map((r) => r.method)).toEqual(['POST', 'GET']);
  });

  it('leads home, and so to sign-in, for a token the site does not know or one that is crafted', async () => {
    const unknown = await openLink(`/manage_notifications/${UNKNOWN_PREFERENCES_TOKEN}`, { landsOn: '/signin' });
    expect(pathOf(unknown.page)).toBe('/signin');
    // Each %2F is an encoded slash, so the whole token stays one path segment although it decodes
    // to ../../users/password. It must be turned away before a preference call is made with it.
    const crafted = await openLink('/manage_notifications/..%2F..%2Fusers%2Fpassword', { landsOn: '/signin' });
    expect(preferenceCalls(crafted)).toEqual([]);
  });

  it('speaks Spanish, and has no serious accessibility fault', async () => {
    const app = await openLink(MANAGE, { languages: ['es-ES'] });
    expect(await app.page.getByRole('heading', { name: 'Gestionar notificaciones' }).count()).toBe(1);
    await expectNoSeriousA11yViolations(app.page);
  });
});

describe('a mailed link whose call fails', () => {
  it.each([
    ['manage', MANAGE, '**/notification_preferences/**', 'We could not load that. Please try again.'],
    ['unsubscribe', `/unsubscribe/${DEMO_PREFERENCES_TOKEN}`, '**/messages/unsubscribe/**', 'Something went wrong. Please try again.'],
  ])('%s: says so on the way home, rather than an empty page or one claiming success', async (_name, link, call, flash) => {
    // The app is opened on another page first, because the failing route can be set only once a
    // page exists and must be in place before the link is followed.
    const app = await openApp('/signin', { storage: await storedSession(MAPLE_COURT) });
    await waitForIdle(app, '/signin');
    await app.page.route(call, (r) => r.fulfill({ status: 503, body: 'unavailable' }));
    await app.page.goto(link);
    await waitForIdle(app, '/signin');
    // The whole list is compared, so a success message next to the failure would not pass.
    expect(await flashTexts(app.page)).toEqual([flash]);
  });
});

describe('unsubscribe', () => {
  it('stops the messages of an active resident and points to the profile', async () => {
    const app = await openLink(`/unsubscribe/${DEMO_PREFERENCES_TOKEN}`);
    expect(await app.page.getByRole('heading', { name: 'You are unsubscribed' }).count()).toBe(1);
    expect(await app.page.getByRole('link', { name: 'profile' }).count()).toBe(1);
    // Opening the link is enough to send the one PUT, and it goes out without credentials.
    expect(preferenceCalls(app).map((r) => [r.method, r.headers.authorization])).toEqual([['PUT', undefined]]);
    await expectNoSeriousA11yViolations(app.page);
  });

  // Both cases get the same invitation, so the page does not reveal whether the site knows the
  // token.
  it.each([['a resident without an account', 'demo-preferences-former'], ['a token the site does not know', UNKNOWN_PREFERENCES_TOKEN]])(
    'invites %s to sign up', async (_name, token) => {
      const app = await openLink(`/unsubscribe/${token}`, { languages: ['es-ES'] });
      expect(await app.page.getByRole('link', { name: 'Empieza →' }).count()).toBe(1);
    },
  );

  it('has no serious accessibility fault for a resident without an account', async () => {
    const app = await openLink('/unsubscribe/demo-preferences-former');
    await expectNoSeriousA11yViolations(app.page);
  });
});
