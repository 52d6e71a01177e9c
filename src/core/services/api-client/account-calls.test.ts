/*
 * Runs the account calls against a stubbed `fetch` and checks what goes out and how answers come
 * back. Before each test the fake is emptied and given an empty 200 answer; a test sets another if
 * it needs one, makes the call, and reads the recorded request through `sent`. Site requests go to
 * the page's own origin here, so the expected addresses are bare paths.
 */
import { setConfig } from '@/core/config/environment';
import production from '@/core/config/environments/production';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/http';
import * as calls from './account-calls';

const fetchMock = vi.fn<typeof fetch>();

/**
 * Needs a request that has already gone out with a JSON body: without a body the text would be
 * "undefined", which `JSON.parse` rejects.
 */
function sent(): { url: string; method?: string; headers: Record<string, string>; body: unknown } {
  const [url, init = {}] = fetchMock.mock.calls[0];
  return { url: String(url), method: init.method, headers: init.headers as Record<string, string>, body: JSON.parse(String(init.body)) };
}
/**
 * Later calls share this one `Response`, whose body can be read only once, so a test that reads
 * two bodies sets the answer again in between.
 */
const answer = (status: number, body: unknown = {}) => fetchMock.mockResolvedValue(new Response(JSON.stringify(body), { status }));

beforeEach(() => {
  setConfig(production);
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  answer(200);
});

describe('account calls', () => {
  // With both kinds matched, e-mail wins whatever the order of the list. "(555) 010-0004 " goes
  // out as 5550100004. The last column is the `Accept` header, undefined where the call adds none.
  it.each([
    ['findUniqueUser trims and lets user win over extra', () => calls.findUniqueUser('  a@b.example ', { email: 'a@b.example', user: 'x' }),
      '/resapi/v1/user_verification/find_unique', { email: 'a@b.example', user: 'a@b.example' }, undefined],
    ['requestUsernameReset trims', () => calls.requestUsernameReset(' riley '), '/resapi/v1/users/forgot_username', { user: 'riley' }, undefined],
    ['requestPasswordReset by e-mail when both kinds matched', () => calls.requestPasswordReset('riley', ['phoneNumber', 'email']),
      '/users/password', { user: { resident: true, username: 'riley', notifyBy: ['email'] } }, 'application/json'],
    ['requestPasswordReset by sms', () => calls.requestPasswordReset('riley', ['phoneNumber']),
      '/users/password', { user: { resident: true, username: 'riley', notifyBy: ['sms'] } }, 'application/json'],
    ['requestPasswordReset without methods leaves notifyBy out', () => calls.requestPasswordReset('riley'),
      '/users/password', { user: { resident: true, username: 'riley' } }, 'application/json'],
    ['sendConfirmationCode sends digits only', () => calls.sendConfirmationCode('(555) 010-0004 '),
      '/resapi/v1/send_confirmation_code', { user: '5550100004' }, 'application/json'],
  ])('%s', async (_name, call, path, body, accept) => {
    await call();
    const request = sent();
    expect(request.url).toBe(path);
    expect(request.method).toBe('POST');
    expect(request.body).toEqual(body);
    expect(request.headers).toMatchObject({ 'Content-Type': 'application/json', 'x-qvdeployid': expect.stringMatching(/^havitra:/) });
    expect(request.headers.Accept).toBe(accept);
    expect(Object.keys(request.headers).map((k) => k.toLowerCase())).not.toContain('authorization');
  });

  // Three spaces are truthy, so the trimmed comparison catches them, not the plain emptiness
  // check.
  it.each(['', '   ', null, undefined])('sendConfirmationCode with %j sends nothing', async (phone) => {
    await expect(calls.sendConfirmationCode(phone)).resolves.toBeUndefined();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('findUniqueUser resolves the JSON of an OK answer and rejects a 412 with its status and body', async () => {
    answer(200, { username: 'riley', methodsAttempted: ['email'] });
    await expect(calls.findUniqueUser('a@b.example')).resolves.toEqual({ username: 'riley', methodsAttempted: ['email'] });
    answer(412, { methodsAttempted: ['email'] });
    // Turns the rejection into a value so that two checks can look at one error; had the call
    // resolved, its answer would fail the `ApiError` check.
    const rejection = await calls.findUniqueUser('a@b.example').catch((r: unknown) => r);
    expect(rejection).toBeInstanceOf(ApiError);
    expect(rejection).toMatchObject({ kind: 'invalid', status: 412, payload: { methodsAttempted: ['email'] } });
  });

  it('findUniqueUser rejects an OK answer that is not JSON without quoting it', async () => {
    fetchMock.mockResolvedValue(new Response('<html>secret-ish</html>', { status: 200 }));
    const error = await calls.findUniqueUser('riley').catch((e: Error) => e);
    expect(error).toMatchObject({ kind: 'unreadable' });
    expect(String(error)).not.toContain('secret-ish');
  });

  // Of these three, only the password reset passes its answer through `ensureOk`; callers of the
  // other two must look at `status` themselves.
  it('leaves the status to the caller for the username reminder and code, and rejects a failed password reset', async () => {
    answer(404);
    await expect(calls.requestUsernameReset('nobody')).resolves.toMatchObject({ status: 404 });
    answer(412);
    await expect(calls.sendConfirmationCode('5550100002')).resolves.toMatchObject({ status: 412 });
    answer(422);
    await expect(calls.requestPasswordReset('nobody')).rejects.toMatchObject({ kind: 'invalid', status: 422 });
  });
});
