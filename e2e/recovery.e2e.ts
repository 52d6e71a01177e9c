import { describe, expect, it } from 'vitest';
import { DEMO_SMS_PHONE } from '../server/data/residents';
import { resetLinkLabel } from '../server/api/recovery';
import { openApp, waitForIdle, type OpenedApp } from './support/browser';
import { storedSession } from './support/fixtures';
import { fieldValue, flashTexts, MAPLE_COURT, pathOf } from './support/signin';
import { sentFor } from './support/signup';
import { expectNoSeriousA11yViolations } from './support/axe';

async function openRecovery(path: string, options: { languages?: string[]; width?: number } = {}): Promise<OpenedApp> {
  const app = await openApp(path, { storage: await storedSession(MAPLE_COURT), ...options });
  await waitForIdle(app, path);
  return app;
}

const sentTo = (app: OpenedApp, path: string) => app.requests.filter((r) => new URL(r.url).pathname === path);
const bodiesTo = (app: OpenedApp, path: string) => sentTo(app, path).map((r) => JSON.parse(r.body ?? 'null') as unknown);

async function submit(app: OpenedApp, value: string, button = '.recovery-submit'): Promise<void> {
  await app.page.locator('#identification').fill('');
  await app.page.locator('#identification').pressSequentially(value);
  await app.page.locator(button).click();
}

describe('forgot username', () => {
  it.each([
    ['an e-mail address', 'family@maple-court.example', 'family@maple-court.example'],
    ['a mobile number', DEMO_SMS_PHONE, '(512) 555-0104'],
  ])('sends the username to %s and goes back to sign-in', async (_name, typed, shown) => {
    const app = await openRecovery('/signin/forgot-username');
    await submit(app, typed);
    await expect.poll(() => pathOf(app.page)).toBe('/signin');
    expect(await flashTexts(app.page)).toEqual([`We sent your username to ${shown}.`]);
    expect(bodiesTo(app, '/resapi/v1/users/forgot_username')).toEqual([{ user: shown }]);
    expect(sentTo(app, '/resapi/v1/users/forgot_username')[0].headers.authorization).toBeUndefined();
  });

  it('names the kind of identification nobody uses, keeps it, and accepts no username', async () => {
    const app = await openRecovery('/signin/forgot-username');
    await app.page.locator('#identification').fill('sam.lee');
    expect(await app.page.locator('.recovery-submit').isDisabled()).toBe(true);
    await submit(app, 'nobody@maple-court.example');
    await expect.poll(() => flashTexts(app.page)).toEqual(['We could not find an account with that e-mail address.']);
    expect([pathOf(app.page), await fieldValue(app.page, 'identification')]).toEqual(['/signin/forgot-username', 'nobody@maple-court.example']);
  });

  it('offline, shows the offline flash and sends nothing', async () => {
    const app = await openRecovery('/signin/forgot-username');
    await app.page.locator('#identification').fill('family@maple-court.example');
    await app.context.setOffline(true);
    await app.page.locator('.recovery-submit').click();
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
    await submit(app, 'taylor@maple-court.example');
    await expect.poll(() => pathOf(app.page)).toBe('/signin');
    expect(await flashTexts(app.page)).toEqual(['We sent a link to reset your password to taylor@maple-court.example.']);
    expect(bodiesTo(app, '/users/password')).toEqual([{ user: { resident: true, username: 'taylor.quinn', notifyBy: ['email'] } }]);
    expect(sentFor(resetLinkLabel('taylor.quinn'), 'email').length).toBeGreaterThan(0);
  });

  it('with several matches, narrows them down through the several-matches form', async () => {
    const app = await openRecovery('/signin/forgot-password');
    await submit(app, 'family@maple-court.example');
    await expect.poll(() => app.page.locator('.multiple-match-continue').count()).toBe(1);
    await submit(app, 'sam.lee', '.multiple-match-continue');
    await expect.poll(() => pathOf(app.page)).toBe('/signin');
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
    await app.page.locator('.multiple-match-reminder').click();
    await waitForIdle(app, '/signin/forgot-username');
    await app.page.goBack();
    await waitForIdle(app, '/signin/forgot-password');
    expect(await app.page.locator('.recovery-submit').count()).toBe(1);
    expect(await fieldValue(app.page, 'identification')).toBe('');
  });

  it('has no serious accessibility fault on either form', async () => {
    const app = await openRecovery('/signin/forgot-password');
    await expectNoSeriousA11yViolations(app.page);
    await submit(app, 'family@maple-court.example');
    await expect.poll(() => app.page.locator('.multiple-match-continue').count()).toBe(1);
    await expectNoSeriousA11yViolations(app.page);
  });
});
