/*
 * Checks sign-in from the form text up to the promise its caller waits on. The first two groups
 * call plain functions, the body builder and the answer check, with tables of input and expected
 * result. The last group runs `authenticate` with `fetch` replaced, so the request building,
 * status handling and body reading are the real ones. All its tests share one `fetchMock`, which
 * has to be given an answer before each call.
 */
import { setConfig } from '@/core/config/environment';
import production from '@/core/config/environments/production';
import { deviceHeaders } from '@/core/http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authenticate, isValidAuthData, MISSING_TOKEN, type SignInCredentials } from './devise';
import { signInFormBody } from './devise-sign-in';

describe('sign-in form body', () => {
  // Each expected text is the complete body, so the field order is tested as well: identification,
  // password, then the extra fields in the order of their object. The name `user[user]` becomes
  // `user%5Buser%5D`.
  it.each<[string, SignInCredentials, string]>([
    ['identification and password', { identification: 'resident', password: 'havitra-demo' },
      'user%5Buser%5D=resident&user%5Bpassword%5D=havitra-demo'],
    ['blanks become %20, not +', { identification: 'pat smith', password: 'a b+c' },
      'user%5Buser%5D=pat%20smith&user%5Bpassword%5D=a%20b%2Bc'],
    ['the unreserved marks stay as they are', { identification: "a-_.!~*'()z", password: 'p' },
      "user%5Buser%5D=a-_.!~*'()z&user%5Bpassword%5D=p"],
    ['other characters as UTF-8 escapes', { identification: 'josé@x.example', password: '&=?/#' },
      'user%5Buser%5D=jos%C3%A9%40x.example&user%5Bpassword%5D=%26%3D%3F%2F%23'],
    ['a password of blanks only is left out', { identification: 'resident', password: '   ' }, 'user%5Buser%5D=resident'],
    ['an empty password is left out', { identification: 'resident', password: '' }, 'user%5Buser%5D=resident'],
    ['extra identifications in their order', { identification: 'family@x.example', password: 'p', additionalIdentificationAttributes: { phoneNumber: '5550100002', email: 'family@x.example' } },
      'user%5Buser%5D=family%40x.example&user%5Bpassword%5D=p&user%5BphoneNumber%5D=5550100002&user%5Bemail%5D=family%40x.example'],
    ['a text-message code without password', { identification: '5550100004', additionalIdentificationAttributes: { smsConfirmationCode: '246810' } },
      'user%5Buser%5D=5550100004&user%5BsmsConfirmationCode%5D=246810'],
  ])('%s', (_name, credentials, expected) => {
    expect(signInFormBody(credentials)).toBe(expected);
  });
});

describe('the answer check', () => {
  // The check trims before it compares, so two blanks fail just as an empty text does. The number
  // 1 fails because only strings count as filled, and null needs its own test since its `typeof`
  // is "object".
  it.each([
    [{ token: 't', user: 'u' }, true],
    [{ token: '', user: 'u' }, false],
    [{ token: 't', user: '  ' }, false],
    [{ token: 't' }, false],
    [{ token: 1, user: 'u' }, false],
    [null, false],
  ])('%j passes: %s', (data, expected) => {
    expect(isValidAuthData(data)).toBe(expected);
  });
});

describe('authenticate', () => {
  const fetchMock = vi.fn<typeof fetch>();
  beforeEach(() => { setConfig(production); vi.stubGlobal('fetch', fetchMock); });
  // The reset drops recorded calls as well as the canned answer; otherwise `calls[0]` could be the
  // request of an earlier test.
  afterEach(() => fetchMock.mockReset());

  it('posts the form with the device headers and no Authorization', async () => {
    fetchMock.mockResolvedValue(Response.json({ token: 't', user: 'resident', profile: {} }));
    await expect(authenticate({ identification: 'resident', password: 'p' })).resolves.toEqual({ token: 't', user: 'resident', profile: {} });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('/resapi/v1/signin');
    expect(init?.method).toBe('POST');
    // The comparison covers the whole headers object, so an added `Authorization` value would fail
    // here without being named.
    expect(init?.headers).toEqual({
      ...deviceHeaders(), accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
  });

  it('an OK answer with an empty token rejects with the check text', async () => {
    // The status is 200, so the rejection comes from the token check in `judge` and not from the
    // status check before it.
    fetchMock.mockResolvedValue(Response.json({ token: '', user: 'resident' }));
    await expect(authenticate({ identification: 'resident', password: 'p' })).rejects.toMatchObject({ kind: 'unreadable', message: MISSING_TOKEN });
  });

  it('a 412 rejects with its status and the body the caller reads', async () => {
    fetchMock.mockResolvedValue(Response.json({ methodsAttempted: ['email'] }, { status: 412 }));
    // Catching turns the rejection into a value that can be compared. Should the call fulfil
    // instead, its answer has no matching `kind` and the test still fails.
    const rejection = await authenticate({ identification: 'family@x.example', password: 'p' }).catch((r: unknown) => r);
    expect(rejection).toMatchObject({ kind: 'invalid', status: 412, payload: { methodsAttempted: ['email'] } });
  });

  it('an OK answer that is not JSON rejects without quoting the body', async () => {
    // The body looks like a token, because an error that quoted it would carry the token wherever
    // the error is printed.
    fetchMock.mockResolvedValue(new Response('token=abc123', { status: 200 }));
    const error = await authenticate({ identification: 'resident', password: 'p' }).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'unreadable' });
    expect(String(error)).not.toContain('abc123');
  });

  it('a network failure rejects as offline, with the failure as its cause', async () => {
    const failure = new TypeError('Failed to fetch');
    fetchMock.mockRejectedValue(failure);
    await expect(authenticate({ identification: 'resident', password: 'p' })).rejects.toMatchObject({ kind: 'offline', status: 0, cause: failure });
  });

  it('settles on the next turn after the answer was judged', async () => {
    // The fake clock has to be in place before the call, or the turn that `signIn` waits for would
    // be scheduled on the real one.
    vi.useFakeTimers();
    try {
      fetchMock.mockResolvedValue(Response.json({ token: 't', user: 'u' }));
      let settled = false;
      // Only success sets the flag; a rejection surfaces at `await pending` below.
      const pending = authenticate({ identification: 'u', password: 'p' }).then(() => { settled = true; });
      // The answer is in and judged once the promise jobs have run; the caller hears of it a turn later.
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
      expect(settled).toBe(false);
      // Advancing by 0 ms runs the timers that are already due, and the async form lets promise
      // jobs run too.
      await vi.advanceTimersByTimeAsync(0);
      await pending;
      expect(settled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
