/*
 * Walks the sign-in by SMS code from the phone number on the sign-in screen to the home page. The
 * helper codeScreen requests a code and stops on the screen that asks for it, where four of the
 * tests begin; the unknown number never gets that far. Besides what the screen shows, the tests
 * look at the recorded requests, to see what was sent and with which headers.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_SMS_CODE, DEMO_SMS_PHONE } from '../server/data/residents';
import type { OpenedApp } from './support/browser';
import { fieldValue, flashTexts, openSignIn, pathOf as path, signInBodies } from './support/signin';
import { expectNoSeriousA11yViolations } from './support/axe';

describe('sign-in by SMS code', () => {
  async function codeScreen(): Promise<OpenedApp> {
    const app = await openSignIn();
    await app.page.locator('#signin_identification').pressSequentially(DEMO_SMS_PHONE);
    await app.page.getByRole('button', { name: 'Text me a code' }).click();
    // The phone number is part of this screen's path, which is why the Referer is checked further
    // down.
    await expect.poll(() => path(app.page)).toBe(`/signin/validate_phone/${DEMO_SMS_PHONE}`);
    return app;
  }

  it('requests a code, refuses a wrong one, sends a new one and signs in with it', async () => {
    const app = await codeScreen();
    expect(await app.page.evaluate(() => document.activeElement?.id)).toBe('confirmation_code');
    await app.page.locator('#confirmation_code').fill('000000');
    await app.page.locator('.validate-phone-submit').click();
    await expect.poll(() => flashTexts(app.page)).toContain('That code is not right. Check it and try again.');
    expect(await fieldValue(app.page, 'confirmation_code')).toBe('000000');

    await app.page.getByRole('button', { name: 'Didn’t get it? Send a new code' }).click();
    await expect.poll(() => flashTexts(app.page)).toContain('We sent a new code to (512) 555-0104.');
    // The number in the address travels in no Referer.
    const [first, resend] = app.requests.filter((r) => r.url.endsWith('/resapi/v1/send_confirmation_code'));
    // The first request leaves from /signin and may name that page. The resend leaves from the
    // address holding the number, so its Referer must be absent or empty; the fallback makes both
    // read the same.
    expect([first.headers.referer, resend.headers.referer ?? '']).toEqual([expect.stringMatching(/\/signin$/), '']);

    await app.page.locator('#confirmation_code').fill(DEMO_SMS_CODE);
    await app.page.keyboard.press('Enter');
    await expect.poll(() => path(app.page)).toBe('/home');
    // The newest sign-in body is the one sent with the right code; it must carry the code and no
    // password field at all.
    const last = signInBodies(app).at(-1)!;
    expect([last.get('user[user]'), last.get('user[smsConfirmationCode]'), last.has('user[password]')]).toEqual([DEMO_SMS_PHONE, DEMO_SMS_CODE, false]);
  });

  it('takes six digits at most and nothing but digits', async () => {
    const app = await codeScreen();
    const submit = app.page.locator('.validate-phone-submit');
    // Typed key by key so that each character meets the field's filter: 12a345 leaves 12345, five
    // digits, and the button stays disabled. Typing 67 then adds the 6 and drops the 7, giving
    // 123456 and an enabled button.
    await app.page.locator('#confirmation_code').pressSequentially('12a345');
    expect([await fieldValue(app.page, 'confirmation_code'), await submit.isDisabled()]).toEqual(['12345', true]);
    await app.page.locator('#confirmation_code').pressSequentially('67');
    expect([await fieldValue(app.page, 'confirmation_code'), await submit.isDisabled()]).toEqual(['123456', false]);
  });

  it('says so when no account has the number', async () => {
    const app = await openSignIn();
    await app.page.locator('#signin_identification').pressSequentially('5125550199');
    await app.page.getByRole('button', { name: 'Text me a code' }).click();
    await expect.poll(() => flashTexts(app.page)).toEqual(['We could not find an account with this mobile number.']);
    expect(path(app.page)).toBe('/signin');
  });

  it('offline, sends no new code', async () => {
    const app = await codeScreen();
    // Remembers how many requests were made so far, so that only those after going offline are
    // looked at.
    const before = app.requests.length;
    await app.context.setOffline(true);
    await app.page.getByRole('button', { name: 'Didn’t get it? Send a new code' }).click();
    await expect.poll(() => flashTexts(app.page)).toEqual(['You are offline. Check your connection and try again.']);
    expect(app.requests.slice(before).filter((r) => r.url.includes('/resapi/'))).toEqual([]);
  });

  it('has no serious accessibility fault', async () => {
    const app = await codeScreen();
    await expectNoSeriousA11yViolations(app.page);
  });
});
