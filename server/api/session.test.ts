/*
 * Sends sign-in, code and sign-out requests straight into an app built by createApiApp and checks
 * the status and JSON that come back, so no port is opened. Sessions, sent codes and their
 * wrong-try counts live in the data behind the app, so a test of several steps keeps one app
 * throughout, while separate cases build their own. Inside such a test the order of the calls
 * matters, because one request changes what the next may do.
 */
import { describe, expect, it } from 'vitest';
import { createApiApp } from '../app';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../data/demo-credentials';
import { DEMO_SMS_CODE, DEMO_SMS_PHONE } from '../data/residents';
import { createDemoData } from '../data/seed';
import { MAX_WRONG_CODES } from './session';
import { signInFormBody } from '@/core/services/session/authenticators/devise-sign-in';

/**
 * The charset suffix is deliberate ballast: the route compares just the start of the lower-cased
 * header, so parameters after the type must not cause a 400.
 */
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

function signIn(app: ReturnType<typeof createApiApp>, body: string, contentType = FORM) {
  return app.request('/resapi/v1/signin', { method: 'POST', headers: { 'content-type': contentType }, body });
}

const form = (identification: string, password?: string, extra?: Record<string, string>) =>
  signInFormBody({ identification, password, additionalIdentificationAttributes: extra });

describe('sign-in', () => {
  it('answers the plain resident with token, user and a profile holding the resident first', async () => {
    const response = await signIn(createApiApp(), form(DEMO_USERNAME, DEMO_PASSWORD));
    expect(response.status).toBe(200);
    const body = await response.json();
    expect(body.token).toMatch(/\S/);
    expect(body.user).toBe(DEMO_USERNAME);
    expect(body.profile.siteResidents[0]).toMatchObject({ id: '9001', type: 'site-resident', name: DEMO_USERNAME });
  });

  it('reads blanks written as %20', async () => {
    // Written by hand to put a blank on each side of the name. The handler trims it just to test
    // for emptiness, so a 200 needs the form parsing or the account lookup to drop the blanks.
    const response = await signIn(createApiApp(), `${encodeURIComponent('user[user]')}=%20resident%20&user%5Bpassword%5D=${encodeURIComponent(DEMO_PASSWORD)}`);
    expect(response.status).toBe(200);
  });

  it.each([
    ['%2B for a plus and %20 for a blank', 'a%2Bb%20c', 200],
    ['a bare plus read as a blank', 'a%2Bb+c', 200],
    ['every plus read as a blank', 'a+b+c', 401],
  ])('decodes the password as form decoding does: %s', async (_name, written, status) => {
    // The password holds both a plus and a blank, so mixing them up shows: "a%2Bb+c" decodes to
    // "a+b c" and fits, while "a+b+c" decodes to "a b c" and gets 401.
    const data = createDemoData();
    data.residents.residents[0].password = 'a+b c';
    expect((await signIn(createApiApp(data), `user%5Buser%5D=${DEMO_USERNAME}&user%5Bpassword%5D=${written}`)).status).toBe(status);
  });

  // A 400 comes from the route before any account is looked up; a 401 means the fields were
  // readable but nothing fitted. The last row pins that a shared address with a wrong password
  // gets 401, not the 412 that would reveal several accounts.
  it.each([
    ['a wrong password', form(DEMO_USERNAME, 'nope'), FORM, 401],
    ['no password', form(DEMO_USERNAME), FORM, 401],
    ['an unknown account', form('nobody', DEMO_PASSWORD), FORM, 401],
    ['a JSON body', JSON.stringify({ user: { user: DEMO_USERNAME, password: DEMO_PASSWORD } }), 'application/json', 400],
    ['a malformed escape', 'user%5Buser%5D=%E0%A4%A', FORM, 400],
    ['no identification', `user%5Bpassword%5D=${DEMO_PASSWORD}`, FORM, 400],
    ['a field without a value sign', 'user%5Buser%5D', FORM, 400],
    ['an e-mail address shared by two accounts, wrong password', form('family@maple-court.example', 'nope'), FORM, 401],
  ])('refuses %s with %i', async (_name, body, contentType, status) => {
    expect((await signIn(createApiApp(), body, contentType)).status).toBe(status);
  });

  it('answers an address shared by several accounts with 412 and methodsAttempted, then signs in with the phone added', async () => {
    const app = createApiApp();
    const several = await signIn(app, form('family@maple-court.example', DEMO_PASSWORD));
    expect(several.status).toBe(412);
    expect(await several.json()).toMatchObject({ methodsAttempted: ['email'] });
    // The same password now comes with an e-mail address and a phone number, which signIn hands to
    // findResidents as extra fields; one account is left, so the 412 gives way to a session.
    const narrowed = await signIn(app, form('family@maple-court.example', DEMO_PASSWORD, { email: 'family@maple-court.example', phoneNumber: '5550100003' }));
    expect(narrowed.status).toBe(200);
    expect((await narrowed.json()).user).toBe('sam.lee');
  });

  it('signs in by a text-message code once it was sent, and only once', async () => {
    const app = createApiApp();
    const byCode = form(DEMO_SMS_PHONE, undefined, { smsConfirmationCode: DEMO_SMS_CODE });
    // The code itself is right, but none has been issued for this phone yet, so it must fail.
    expect((await signIn(app, byCode)).status).toBe(401);
    const sent = await app.request('/resapi/v1/send_confirmation_code', {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user: DEMO_SMS_PHONE }),
    });
    expect(sent.status).toBe(200);
    // One wrong guess costs a try but leaves the issued code in place for the next call.
    expect((await signIn(app, form(DEMO_SMS_PHONE, undefined, { smsConfirmationCode: '000000' }))).status).toBe(401);
    const response = await signIn(app, byCode);
    expect(response.status).toBe(200);
    expect((await response.json()).user).toBe('casey.morgan');
    // Success deletes the issued code, so repeating the identical body is refused.
    expect((await signIn(app, byCode)).status).toBe(401);
  });
});

describe('text-message code guesses', () => {
  const sendCode = (app: ReturnType<typeof createApiApp>) => app.request('/resapi/v1/send_confirmation_code', {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user: DEMO_SMS_PHONE }),
  });
  const byCode = (app: ReturnType<typeof createApiApp>, code: string) => signIn(app, form(DEMO_SMS_PHONE, undefined, { smsConfirmationCode: code }));
  const wrongTries = async (app: ReturnType<typeof createApiApp>, count: number) => {
    // The guesses run 100000, 100001 and so on, one after another, and each must answer 401, so a
    // guess that happened to be the demo code would fail here.
    for (let i = 0; i < count; i++) expect((await byCode(app, String(100000 + i))).status).toBe(401);
  };

  it('forgives a few wrong codes', async () => {
    const app = createApiApp();
    await sendCode(app);
    // With a limit of 5 this makes 4 wrong tries, one short of spending the code.
    await wrongTries(app, MAX_WRONG_CODES - 1);
    expect((await byCode(app, DEMO_SMS_CODE)).status).toBe(200);
  });

  it('spends the code after too many wrong ones, until a new one is sent', async () => {
    const app = createApiApp();
    await sendCode(app);
    // The fifth wrong try deletes the code, so even the right one is refused until the next send.
    await wrongTries(app, MAX_WRONG_CODES);
    expect((await byCode(app, DEMO_SMS_CODE)).status).toBe(401);
    expect((await sendCode(app)).status).toBe(200);
    expect((await byCode(app, DEMO_SMS_CODE)).status).toBe(200);
  });

  it('counts the wrong tries afresh for each code sent', async () => {
    const app = createApiApp();
    await sendCode(app);
    await wrongTries(app, MAX_WRONG_CODES - 1);
    await sendCode(app);
    // Four wrong tries before the resend and four after make eight, above the limit of 5; the last
    // sign-in succeeds just because a new code starts from zero.
    await wrongTries(app, MAX_WRONG_CODES - 1);
    expect((await byCode(app, DEMO_SMS_CODE)).status).toBe(200);
  });
});

describe('sign-out', () => {
  it('accepts the session Authorization once, refuses a missing or foreign one', async () => {
    const app = createApiApp();
    const { token, user } = await (await signIn(app, form(DEMO_USERNAME, DEMO_PASSWORD))).json();
    const signOut = (authorization?: string) =>
      app.request('/resapi/v1/signout', { headers: authorization ? { authorization } : {} });
    expect((await signOut()).status).toBe(401);
    // A live token paired with another resident's name must not end the session; the 200 further
    // down also proves that these refusals left it open.
    expect((await signOut(`Token token="${token}", user="sam.lee"`)).status).toBe(401);
    expect((await signOut(`Bearer ${token}`)).status).toBe(401);
    expect((await signOut(`Token token="${token}", user="${user}"`)).status).toBe(200);
    expect((await signOut(`Token token="${token}", user="${user}"`)).status).toBe(401);
  });
});
