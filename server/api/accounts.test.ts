/*
 * Checks the account calls by sending requests straight to the app object, with no listening
 * server. Tables of cases cover the status and the telling fields of each answer, the password
 * rules and the legal pages. Each request gets an app from its own createApiApp call, and the
 * cases lean on the demo residents, so a change to that data can break them.
 */
import { describe, expect, it } from 'vitest';
import { createApiApp } from '../app';
import { DEMO_USERNAME } from '../data/demo-credentials';

/**
 * A string body goes out untouched, which lets a case send broken JSON; anything else is
 * serialised first.
 */
function post(path: string, body: unknown) {
  return createApiApp().request(path, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('account calls', () => {
  // Each row holds a name, path, body, expected status and expected fields. The two rows with the
  // shared address belong together: alone it matches several accounts and gives 412, and with
  // phoneNumber added the same address narrows to one account and 200.
  it.each([
    ['find_unique by username', '/resapi/v1/user_verification/find_unique', { user: DEMO_USERNAME }, 200, { username: DEMO_USERNAME, methodsAttempted: [] }],
    ['find_unique by a shared address', '/resapi/v1/user_verification/find_unique', { user: 'family@maple-court.example' }, 412, { methodsAttempted: ['email'] }],
    ['find_unique narrowed by phone', '/resapi/v1/user_verification/find_unique', { user: 'family@maple-court.example', phoneNumber: '5550100002' }, 200,
      { username: 'jordan.lee', methodsAttempted: ['email', 'phoneNumber'] }],
    ['find_unique of nobody', '/resapi/v1/user_verification/find_unique', { user: 'nobody@x.example' }, 401, {}],
    ['find_unique without user', '/resapi/v1/user_verification/find_unique', {}, 400, {}],
    ['find_unique with a broken body', '/resapi/v1/user_verification/find_unique', '{"user":', 400, {}],
    ['forgot_username of a known address', '/resapi/v1/users/forgot_username', { user: 'family@maple-court.example' }, 200, {}],
    ['forgot_username of nobody', '/resapi/v1/users/forgot_username', { user: 'nobody' }, 404, {}],
    ['password reset by e-mail', '/users/password', { user: { resident: true, username: DEMO_USERNAME, notifyBy: ['email'] } }, 201, {}],
    ['password reset by the default', '/users/password', { user: { resident: true, username: DEMO_USERNAME } }, 201, {}],
    ['password reset of nobody', '/users/password', { user: { resident: true, username: 'nobody' } }, 422, {}],
    ['password reset with a strange channel', '/users/password', { user: { resident: true, username: DEMO_USERNAME, notifyBy: ['fax'] } }, 422, {}],
    ['password reset without the user object', '/users/password', { username: DEMO_USERNAME }, 400, {}],
    ['code to a known phone', '/resapi/v1/send_confirmation_code', { user: '5550100001' }, 200, {}],
    ['code to an unknown phone', '/resapi/v1/send_confirmation_code', { user: '5550199999' }, 401, {}],
    ['code to a phone written with marks', '/resapi/v1/send_confirmation_code', { user: '(555) 010-0001' }, 400, {}],
  ])('%s answers %i', async (_name, path, body, status, fields) => {
    const response = await post(path, body);
    expect(response.status).toBe(status);
    // Matches a subset, so an empty object in the table accepts any JSON object and leaves the
    // status as the real check.
    expect(await response.json()).toMatchObject(fields);
  });

  // The bodies would be acceptable as JSON; only the text/plain header differs, so a 400 here
  // comes from the content type alone.
  it.each([
    '/resapi/v1/user_verification/find_unique', '/resapi/v1/users/forgot_username', '/users/password', '/resapi/v1/send_confirmation_code',
  ])('%s reads no parameters from a body not sent as JSON', async (path) => {
    const response = await createApiApp().request(path, {
      method: 'POST', headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ user: path === '/users/password' ? { resident: true, username: DEMO_USERNAME } : '5550100001' }),
    });
    expect(response.status).toBe(400);
  });
});

describe('password policy', () => {
  it('describes its rules in both languages', async () => {
    const response = await createApiApp().request('/resapi/v1/policy/password');
    const { passwordPolicy } = await response.json();
    // Key order is part of the check: the help text first, then the rules in the order they are
    // declared.
    expect(Object.keys(passwordPolicy.policies)).toEqual(['policyHelpText', 'minimumLength', 'requiresDigit', 'notUsername']);
    expect(passwordPolicy.policies.minimumLength.errorMessage).toEqual({ en: expect.any(String), es: expect.any(String) });
  });

  // The word maple fails on both length and digits, and both failures must be reported, not just
  // the first. riley.park9 is long enough and has a digit, so only the username it contains counts
  // against it. The last row sends no username but a userId, so the name has to come from the
  // stored account.
  it.each([
    ['a good password', { password: 'maple-2026' }, true, []],
    ['a short one without digits', { password: 'maple' }, false, ['minimumLength', 'requiresDigit']],
    ['one holding the username being chosen', { password: 'riley.park9', username: 'riley.park' }, false, ['notUsername']],
    ['one holding the account\'s own username', { password: `${DEMO_USERNAME}-2026`, userId: '9001' }, false, ['notUsername']],
  ])('judges %s', async (_name, validate, overallStatus, failing) => {
    const { passwordPolicy } = await (await post('/resapi/v1/policy/password/validate', { validate })).json();
    expect(passwordPolicy.overallStatus).toBe(overallStatus);
    // Collects the keys of the failed rules in the order of the answer, to compare with the last
    // column.
    const failed = Object.entries(passwordPolicy.validateStatuses as Record<string, { status: boolean }>)
      .filter(([, { status }]) => !status).map(([key]) => key);
    expect(failed).toEqual(failing);
  });

  it('refuses a check without a password', async () => {
    // An empty validate object passes the object check, so this reaches the test for the password
    // itself.
    expect((await post('/resapi/v1/policy/password/validate', { validate: {} })).status).toBe(400);
  });
});

describe('legal pages', () => {
  it.each(['terms-of-service', 'privacy-policy'])('answers /info/%s/<deploy id> with a page', async (page) => {
    // The deploy id has its colons percent-encoded and fills a single path segment.
    const response = await createApiApp().request(`/info/${page}/havitra%3Aserver%3Aproduction%3A2.13.1`);
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'text/html; charset=UTF-8']);
  });
});
