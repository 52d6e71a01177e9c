/*
 * Walks the sign-up flow in a browser, from the first address or phone number to the home screen,
 * and along its side exits. The request id taken from the first step's path ties the rest
 * together: later paths end in it, and the helpers use it to find the mailed link or the texted
 * code. Steps depend on their order, because the server moves the request on and decides which
 * screen comes next. Outcomes are polled for, since a click or key press returns before the app
 * has answered.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USERNAME } from '../server/data/demo-credentials';
import { expectNoSeriousA11yViolations } from './support/axe';
import { openApp, waitForIdle, type OpenedApp } from './support/browser';
import { signedInData, storedSession } from './support/fixtures';
import { fieldValue, flashTexts, MAPLE_COURT, pathOf as path } from './support/signin';
import { followMailedLink, lastCode, openSignup, sentFor, startWith, uniqueEmail } from './support/signup';

const NEW_PASSWORD = 'garden42walk';
/**
 * The current time in base 36 is appended, so calls in different milliseconds give different names
 * and a repeated run does not meet a username it took earlier.
 */
const uniqueUsername = (name: string) => `${name}${Date.now().toString(36)}`;

/** The signed-up resident's requests to the site API since the mark, as method and path. */
const joinCalls = (app: OpenedApp, since = 0) => app.requests.slice(since)
  .filter((r) => new URL(r.url).pathname.startsWith('/api/v2/resident_signups'))
  .map((r) => `${r.method} ${new URL(r.url).pathname.replace(/resident_signups\/[^/]+/, 'resident_signups/:id')}`);

/**
 * Filling replaces a code typed before, so this can be called again on the same screen. It does
 * not wait for the verdict; the caller polls for the flash or the next path.
 */
async function typeCode(app: OpenedApp, code: string): Promise<void> {
  await app.page.locator('#confirmation_code').fill(code);
  await app.page.locator('.validate-phone-submit').click();
}

/** Chooses a username and the demo policy's password on the set-up screen and sends them. */
async function setUp(app: OpenedApp, username: string): Promise<void> {
  await app.page.locator('#setup_user_n').fill(username);
  // Typed keys add to what a field holds, unlike fill above, so this helper expects an empty
  // password field.
  await app.page.locator('#setup_user_pw').pressSequentially(NEW_PASSWORD);
  // Checked apart from the click, so a form that does not accept the typed values fails here with
  // a clear expectation.
  await expect.poll(() => app.page.locator('.signup-setup .signup-submit').isEnabled()).toBe(true);
  await app.page.locator('.signup-setup .signup-submit').click();
}

describe('sign-up by e-mail', () => {
  it('confirms the address by the mailed link, shows the matched resident and ends signed in on home', async () => {
    const app = await openSignup();
    await expectNoSeriousA11yViolations(app.page);
    // The pattern names the screen the start must lead to; the id returned is the one later paths
    // are compared with.
    const id = await startWith(app, 'alex.rivera@maple-court.example', /^\/signup\/validating\//);
    expect(await app.page.locator('.account-form-heading').textContent()).toBe('Check your e-mail');
    await expectNoSeriousA11yViolations(app.page);

    await followMailedLink(app, id);
    await expect.poll(() => path(app.page)).toBe(`/signup/verify_info/${id}`);
    await expect.poll(() => app.page.locator('.signup-resident-name').textContent()).toBe('Alex Rivera');
    expect(await app.page.locator('.signup-verify-info .account-form-text').textContent()).toBe('Hi Alex! We found this resident at Maple Court.');
    await expectNoSeriousA11yViolations(app.page);

    await app.page.getByRole('link', { name: 'That’s me' }).click();
    await expect.poll(() => path(app.page)).toBe(`/signup/setup/${id}`);
    await expectNoSeriousA11yViolations(app.page);
    // A username in use: the site says so and both fields keep what was typed.
    await setUp(app, DEMO_USERNAME);
    // Looks for the text among the flashes on screen, so another flash still showing does not fail
    // the test.
    await expect.poll(() => flashTexts(app.page)).toContain('That username is taken. Choose another one.');
    expect([await fieldValue(app.page, 'setup_user_n'), await fieldValue(app.page, 'setup_user_pw')]).toEqual([DEMO_USERNAME, NEW_PASSWORD]);

    // Only the username is replaced. The password typed for the refused attempt stays and is sent
    // again, which the check of both request bodies below relies on.
    await app.page.locator('#setup_user_n').fill(uniqueUsername('alex.r'));
    // End moves the caret without changing the text, giving the field real key events after fill,
    // which sets the value without any key press.
    await app.page.locator('#setup_user_n').press('End');
    await expect.poll(() => app.page.locator('.signup-setup .signup-submit').isEnabled()).toBe(true);
    await app.page.locator('.signup-setup .signup-submit').click();
    await expect.poll(() => path(app.page)).toBe('/home');
    // Two submissions were made, the refused one and the accepted one, so exactly two bodies are
    // expected, each with the password and its confirmation equal. A third request would lengthen
    // the list and fail the comparison.
    const setups = app.requests.filter((r) => r.url.endsWith('/setup_user')).map((r) => JSON.parse(r.body ?? '{}').residentJoinRequest);
    expect(setups.map((body) => body.password === body.passwordConfirmation && body.password === NEW_PASSWORD)).toEqual([true, true]);
  });

  it('an address whose resident already has an account ends on the complete screen', async () => {
    const app = await openSignup();
    const id = await startWith(app, 'resident@maple-court.example', /^\/signup\/validating\//);
    await followMailedLink(app, id);
    await expect.poll(() => path(app.page)).toBe(`/signup/already_complete/${id}`);
    await expectNoSeriousA11yViolations(app.page);
    await app.page.getByRole('link', { name: 'Sign in' }).click();
    await expect.poll(() => path(app.page)).toBe('/signin');
  });

  it('an expired link shows the expired screen, which leads back to the start', async () => {
    const app = await openSignup();
    const id = await startWith(app, uniqueEmail('late'), /^\/signup\/validating\//);
    // No waiting is involved: the confirmation address is opened with a made-up token in place of
    // the mailed one, and that alone must lead to the expired screen.
    await app.page.goto(`/api/v2/resident_signups/${id}/confirm_email/not-the-token`);
    await expect.poll(() => path(app.page)).toBe(`/signup/expired/${id}`);
    expect(await app.page.locator('.account-form-heading').textContent()).toBe('This link has expired');
    await expectNoSeriousA11yViolations(app.page);
    await app.page.getByRole('link', { name: 'Sign up again' }).click();
    await expect.poll(() => path(app.page)).toBe('/signup');
  });

  it('a refused address shows the banner, keeps the text and hides the banner on typing', async () => {
    const app = await openSignup();
    await app.page.locator('#identification').pressSequentially('someone@refused.example');
    // Submits with the keyboard instead of the button, so this way of sending the form is covered
    // too.
    await app.page.keyboard.press('Enter');
    await expect.poll(() => app.page.locator('.signup-banner').textContent()).toContain('does not accept');
    expect(await fieldValue(app.page, 'identification')).toBe('someone@refused.example');
    // A single real edit is enough to take the banner away; the field does not have to be emptied
    // first.
    await app.page.locator('#identification').press('Backspace');
    await expect.poll(() => app.page.locator('.signup-banner').count()).toBe(0);
  });
});

describe('sign-up by phone', () => {
  it('refuses a wrong and an expired code, sends a new one, survives a reload and ends signed in', async () => {
    const app = await openSignup();
    const submit = app.page.locator('.signup-submit');
    await app.page.locator('#identification').pressSequentially('512555');
    expect(await submit.isDisabled()).toBe(true);
    // Six digits are an incomplete number, so Enter must not get past the disabled button.
    await app.page.keyboard.press('Enter');
    expect(path(app.page)).toBe('/signup');
    // These keys continue the text already in the field: 512555 followed by 3101 gives the ten
    // digits shown as (512) 555-3101.
    await app.page.locator('#identification').pressSequentially('3101');
    expect(await fieldValue(app.page, 'identification')).toBe('(512) 555-3101');
    await submit.click();
    await expect.poll(() => path(app.page)).toMatch(/^\/signup\/validate_phone\//);
    // The last segment of the path is the request id, for example "abc" in
    // /signup/validate_phone/abc. The poll above has to come first, or the id would be read from
    // the start screen's path.
    const id = path(app.page).split('/').pop()!;
    // The phone travels as the mask shows it and the site id as a string. Only these two fields
    // are pinned; the body may hold others.
    expect(JSON.parse(app.requests.find((r) => r.url.endsWith('/validate'))!.body!).residentJoinRequest)
      .toEqual(expect.objectContaining({ phone: '(512) 555-3101', locationId: String(MAPLE_COURT) }));
    await expectNoSeriousA11yViolations(app.page);

    const first = await lastCode(id);
    // The guess must differ from the real code. It is 000000 unless that happens to be the code
    // sent, in which case 111111 is used.
    await typeCode(app, first === '000000' ? '111111' : '000000');
    await expect.poll(() => flashTexts(app.page)).toContain('That code is not right. Check it and try again.');
    await app.page.getByRole('button', { name: 'Didn’t get it? Send a new code' }).click();
    await expect.poll(() => flashTexts(app.page)).toContain('We sent you a new code.');
    // Waits until both messages, the first and the repeated one, are recorded. Otherwise lastCode
    // further down could still return the first code.
    await expect.poll(() => sentFor(id, 'sms').length).toBe(2);
    // The first code was right when it was sent; asking for a new one is what makes it expire, so
    // its message differs from the one for a wrong code.
    await typeCode(app, first);
    await expect.poll(() => flashTexts(app.page)).toContain('That code has expired. Ask for a new one.');
    await typeCode(app, await lastCode(id));
    await expect.poll(() => path(app.page)).toBe(`/signup/verify_info/${id}`);

    // A reload loads the request and its matched resident afresh from the site.
    await app.page.reload();
    await waitForIdle(app, `/signup/verify_info/${id}`);
    expect(await app.page.locator('.signup-resident-name').textContent()).toBe('Sam Okafor');
    await app.page.getByRole('link', { name: 'That’s me' }).click();
    await setUp(app, uniqueUsername('sam.ok'));
    await expect.poll(() => path(app.page)).toBe('/home');

    // The set-up address of a request set up before: the site answers "409".
    const again = await openApp(`/signup/setup/${id}`, { storage: await storedSession(MAPLE_COURT) });
    await waitForIdle(again, `/signup/setup/${id}`);
    // A fresh username rules out the "taken" refusal, so the move to the complete screen can only
    // come from the request having been set up already.
    await setUp(again, uniqueUsername('sam.again'));
    await expect.poll(() => path(again.page)).toBe(`/signup/already_complete/${id}`);
  });

  it('offline, the start sends nothing and says so', async () => {
    const app = await openSignup();
    await app.page.locator('#identification').pressSequentially('5125553101');
    // Marks the log after the screen has loaded, so joinCalls looks only at requests made from
    // here on and the earlier ones do not count.
    const before = app.requests.length;
    await app.context.setOffline(true);
    await app.page.locator('.signup-submit').click();
    await expect.poll(() => flashTexts(app.page)).toEqual(['You are offline. Check your connection and try again.']);
    expect(joinCalls(app, before)).toEqual([]);
  });
});

describe('the identity steps', () => {
  it('asks for the missing phone with the mask, then for names, and finds one resident by name', async () => {
    const app = await openSignup();
    // A new address matches no resident, which is why the flow asks for a phone number next
    // instead of showing a resident.
    const id = await startWith(app, uniqueEmail('newcomer'), /^\/signup\/validating\//);
    await followMailedLink(app, id);
    await expect.poll(() => path(app.page)).toBe(`/signup/provide_more_information/${id}`);
    await expectNoSeriousA11yViolations(app.page);
    await app.page.locator('#additional_info').pressSequentially('2125550000');
    expect(await fieldValue(app.page, 'additional_info')).toBe('(212) 555-0000');
    await app.page.locator('.signup-submit').click();
    await expect.poll(() => app.page.locator('.signup-banner').count()).toBe(1);
    // The refused number leaves the screen asking for a phone, the typed text in the field.
    expect(await app.page.locator('.signup-provide-more .account-form-text').textContent()).toContain('mobile number');
    // The field is emptied first because typed keys would otherwise be added to the refused
    // number.
    await app.page.locator('#additional_info').fill('');
    await app.page.locator('#additional_info').pressSequentially('2065559876');
    // The banner has to go on typing alone, before the new number is sent.
    await expect.poll(() => app.page.locator('.signup-banner').count()).toBe(0);
    await app.page.locator('.signup-submit').click();
    await expect.poll(() => path(app.page)).toBe(`/signup/validate_phone/${id}`);
    await typeCode(app, await lastCode(id));

    await expect.poll(() => path(app.page)).toBe(`/signup/request_access/${id}`);
    await expectNoSeriousA11yViolations(app.page);
    // The address was generated for this run, so only its domain is checked, while the phone is
    // compared in full in its masked form.
    expect(await app.page.locator('.signup-readonly li').allTextContents()).toEqual([expect.stringContaining('@example.com'), '(206) 555-9876']);
    const button = app.page.locator('.signup-request-access .signup-submit');
    // One letter is too short for a first name even with the last name filled in. Only this field
    // changes before the click below, so it alone decides whether the button works.
    await app.page.locator('#first_name').fill('J');
    await app.page.locator('#last_name').fill('Chen');
    expect(await button.isDisabled()).toBe(true);
    await app.page.locator('#first_name').fill('Jamie');
    await button.click();
    await expect.poll(() => path(app.page)).toBe(`/signup/verify_info/${id}`);
    expect(await app.page.locator('.signup-resident-name').textContent()).toBe('Jamie Chen');
  });

  it('a phone start without match asks for an e-mail address, and a name that fits several goes to the office', async () => {
    const app = await openSignup();
    // The reverse order of the test above: the phone is confirmed first and the e-mail address is
    // the missing piece.
    const id = await startWith(app, '2065554321', /^\/signup\/validate_phone\//);
    await typeCode(app, await lastCode(id));
    await expect.poll(() => path(app.page)).toBe(`/signup/provide_more_information/${id}`);
    // The field that took a phone number in the other flow takes an address here, so it must leave
    // this text unmasked.
    await app.page.locator('#additional_info').pressSequentially(uniqueEmail('morgan'));
    await app.page.locator('.signup-submit').click();
    await expect.poll(() => path(app.page)).toBe(`/signup/validating/${id}`);
    await followMailedLink(app, id);
    await expect.poll(() => path(app.page)).toBe(`/signup/request_access/${id}`);
    await app.page.locator('#first_name').fill('Morgan');
    await app.page.locator('#last_name').fill('Smith');
    await app.page.keyboard.press('Enter');
    // Several residents fit this name, so no match is offered and the request waits for approval,
    // still under the same id.
    await expect.poll(() => path(app.page)).toBe(`/signup/approval_requested/${id}`);
    expect(await app.page.locator('.signup-approval').textContent()).toContain('The Maple Court team');
    expect(await app.page.locator('.signup-approval-phone a').getAttribute('href')).toBe('tel:5125550101');
    await expectNoSeriousA11yViolations(app.page);

    // The code screen's address of a request waiting for the office shows the approval screen.
    await app.page.goto(`/signup/validate_phone/${id}`);
    await waitForIdle(app, `/signup/approval_requested/${id}`);
  });
});

describe('sign-up addresses', () => {
  it('an unknown id starts over, and a signed-in resident lands on home', async () => {
    const app = await openSignup({ path: '/signup/verify_info/no-such-request' });
    expect(path(app.page)).toBe('/signup');
    expect(await flashTexts(app.page)).toEqual(['We could not load that. Please try again.']);
    // Signed-in data in the storage is what sends this start to home; the session used for the
    // repeated set-up earlier holds only the site and stays in the flow.
    const signedIn = await openApp('/signup/setup/whatever', { storage: await storedSession(MAPLE_COURT, await signedInData()) });
    await waitForIdle(signedIn, '/home');
    // Without a mark the whole log is searched, so not even a lookup of the id in the address may
    // have been sent.
    expect(joinCalls(signedIn)).toEqual([]);
  });

  it('speaks Spanish where the device does', async () => {
    const app = await openSignup({ languages: ['es-ES'] });
    expect(await app.page.locator('.account-form-heading').textContent()).toBe('Vamos a encontrarte');
  });
});
