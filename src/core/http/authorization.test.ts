/*
 * Checks which requests carry the session token by driving the app's own services instead of the
 * HTTP functions beneath them. Each test puts a fake device into a signed-in state, sends one or
 * all of the listed paths and then inspects what the mocked `fetch` recorded. Whether a call
 * succeeds is ignored; only its address and headers count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setConfig } from '@/core/config/environment';
import production from '@/core/config/environments/production';
import { setDevice } from '@/core/device';
import { useStore } from '@/core/data/store';
import { useApiClient } from '@/core/services/api-client/api-client';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useCurrentUser } from '@/core/services/current-user/current-user';
import { useSession } from '@/core/services/session/session';
import { fakeDevice } from '@/testing/fake-device';

const SITE_HOST = 'https://maple.sites.example';
const fetchMock = vi.fn<typeof fetch>();

/** Every request sent: its address and whether it carried the token. */
const sent = () => fetchMock.mock.calls.map(([url, init]) => {
  // Expects a plain object: a `Headers` instance would list no keys and count as unsigned.
  const headers = (init?.headers ?? {}) as Record<string, string>;
  return { url: String(url), signed: Object.keys(headers).some((name) => name.toLowerCase() === 'authorization') };
});

function inShellAt(apiBase: string): void {
  setConfig(production);
  setDevice(fakeDevice().shell);
  useCurrentSite().setCurrenSite({ id: 101, apiBase });
  const session = useSession();
  // Written straight into the session, so no sign-in request lands among the recorded calls.
  session.data = { authenticated: { authenticator: 'authenticator:devise', token: 'tok', user: 'pat' } };
  session.state = 'signed-in';
}

beforeEach(() => {
  // The reset drops both the recorded calls and the implementation, which is why the next line
  // sets it again. That one builds a new `Response` per call, as a body can be read only once.
  fetchMock.mockReset();
  fetchMock.mockImplementation(async () => Response.json({ token: 't', user: 'u', site: { id: 101 } }));
  vi.stubGlobal('fetch', fetchMock);
});

// Each way to the servers, sent while signed in.
const paths: [string, () => Promise<unknown>][] = [
  ['a store request', () => useStore().findRecord('site', '101', { reload: true })],
  ['resAjax to a path', () => useApiClient().resAjax('/resapi/v1/users')],
  ['resAjax to a full address of another host', () => useApiClient().resAjax('https://files.example/up', { includesHost: true })],
  ['the site directory', () => useApiClient().ajax('/api/v1/sites')],
  ['an account call', () => useApiClient().findUniqueUser('pat')],
  ['sign-in', () => useSession().authenticate('authenticator:devise', { identification: 'pat', password: 'pw' })],
  ['sign-out', () => useCurrentUser().signOut()],
];

describe('Authorization', () => {
  it.each(paths)('%s carries the token to the https site host only', async (_name, send) => {
    inShellAt(SITE_HOST);
    await send().catch(() => undefined);
    const requests = sent();
    // Without this, a path that sent nothing would pass the loop unchecked.
    expect(requests.length).toBeGreaterThan(0);
    for (const request of requests) {
      // Comparing origins covers scheme, host and port. Unsigned requests pass here; the last test
      // proves that the token is sent where it is needed.
      if (request.signed) expect(new URL(request.url).origin).toBe(SITE_HOST);
    }
  });

  it.each(paths)('%s never carries the token to a site host over plain http', async (_name, send) => {
    inShellAt('http://maple.sites.example');
    await send().catch(() => undefined);
    expect(sent().filter((request) => request.signed)).toEqual([]);
  });

  it('goes with the signed calls to the site host, and not with the calls that work signed out', async () => {
    inShellAt(SITE_HOST);
    // Awaited one by one, so requests go out in the order of `paths`, with sign-out last, after
    // the calls that need the session.
    for (const [, send] of paths) await send().catch(() => undefined);
    const signed = sent().filter((request) => request.signed).map((request) => new URL(request.url).pathname);
    // The exact list also proves the negative: the other host, the site directory, the account
    // call and sign-in are absent from it.
    expect(signed).toEqual(['/resapi/v1/sites/101', '/resapi/v1/users', '/resapi/v1/signout']);
  });
});
