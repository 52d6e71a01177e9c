/*
 * Checks the api client store from the outside: a test starts it for a device or a browser, makes
 * a request, and reads the address and headers that reached the stubbed `fetch`. `start` sets
 * configuration, device and site before it asks for the store, and `signIn` fills the session when
 * a token is wanted. The tests tell apart `ajax`, which is unsigned and resolves with any answer,
 * and `resAjax`, which signs for the site host and rejects failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConfig } from '@/core/config/environment';
import production from '@/core/config/environments/production';
import { setDevice } from '@/core/device';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useSession } from '@/core/services/session/session';
import { useApiClient } from './api-client';
import { fakeDevice } from '@/testing/fake-device';

const SITE = { id: 101, friendlyId: 'maple-court', apiBase: 'https://maple.sites.example' };
const fetchMock = vi.fn<typeof fetch>();

/**
 * The index picks among several requests of one test, 0 being the first. The body stays in `init`
 * untouched, since it may be a form and not JSON text.
 */
function sent(index = 0): { url: string; init: RequestInit; headers: Record<string, string> } {
  const [url, init = {}] = fetchMock.mock.calls[index];
  return { url: String(url), init, headers: (init.headers ?? {}) as Record<string, string> };
}

/**
 * The order matters: the store reads the device, maker host, platform name and deploy id once,
 * when it is set up, so configuration and device must be in place first. The site may change
 * later.
 */
function start({ isDevice = true } = {}) {
  setConfig(production);
  setDevice(fakeDevice({ isDevice }).shell);
  useCurrentSite().setCurrenSite({ ...SITE });
  return useApiClient();
}

/**
 * Writes the session state directly, so no sign-in request is recorded and `sent(0)` remains the
 * test's own call.
 */
function signIn(token = 'tok-1', user = 'resident'): void {
  const session = useSession();
  session.data = { authenticated: { authenticator: 'authenticator:devise', token, user } };
  session.state = 'signed-in';
}

beforeEach(() => {
  fetchMock.mockReset();
  // An implementation, not a fixed value: each call gets a fresh `Response`, because a body can be
  // read only once.
  fetchMock.mockImplementation(async () => new Response('{}', { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The page fragment goes out as `x-qvhash`, so an address left behind would leak into the next
  // test's headers.
  history.replaceState(null, '', '/');
});

describe('addresses', () => {
  // On the device a missing leading slash is filled in when the site's `apiBase` is put in front;
  // in the browser there is no host to add and the path stays as given.
  it.each([
    [true, '/resapi/v1/users', 'https://maple.sites.example/resapi/v1/users'],
    [true, 'resapi/v1/users', 'https://maple.sites.example/resapi/v1/users'],
    [false, '/resapi/v1/users', '/resapi/v1/users'],
    [false, 'resapi/v1/users', 'resapi/v1/users'],
  ])('resAjax on device %s with %s goes to %s', async (isDevice, path, expected) => {
    await start({ isDevice }).resAjax(path);
    expect(sent().url).toBe(expected);
  });

  it('uses a full URL unchanged on the device when includesHost is set', async () => {
    await start().resAjax('https://files.example/upload', { includesHost: true });
    expect(sent().url).toBe('https://files.example/upload');
  });

  it('sends ajax to the maker host on the device', async () => {
    await start().ajax('api/v1/sites?q=maple');
    expect(sent(0).url).toBe('https://app.quorvel.com/api/v1/sites?q=maple');
  });

  // The site changes after the client exists, so a host remembered at start would send this
  // request to the old site.
  it('follows the current site at once', async () => {
    const client = start();
    useCurrentSite().setCurrenSite({ ...SITE, apiBase: 'https://other.sites.example' });
    await client.resAjax('/resapi/v1/users');
    expect(sent().url).toBe('https://other.sites.example/resapi/v1/users');
  });
});

describe('headers', () => {
  it('sends JSON and the device headers by default, the caller winning', async () => {
    await start().resAjax('/x', { method: 'PUT', headers: { 'x-qvhash': 'mine', Accept: 'text/plain' } });
    const { init, headers } = sent();
    expect(init.method).toBe('PUT');
    expect(headers).toMatchObject({ 'Content-Type': 'application/json', 'x-qvhash': 'mine', Accept: 'text/plain', 'x-qvvendorid': 'device-uuid-1' });
  });

  // `fetch` writes the multipart type itself, with the boundary that separates the parts, but only
  // if no Content-Type is set. Null therefore has to remove the default, not send an empty value.
  it('drops Content-Type set to no value so that a multipart body writes its own', async () => {
    const form = new FormData();
    form.append('image[]', new Blob(['x']), 'a.jpg');
    await start().resAjax('/upload', { method: 'POST', body: form, headers: { 'Content-Type': null } });
    expect(Object.keys(sent().headers).map((k) => k.toLowerCase())).not.toContain('content-type');
    expect(sent().init.body).toBe(form);
  });

  it('builds the set anew at each read: the page fragment follows navigation', async () => {
    const client = start();
    history.replaceState(null, '', '/home#feed');
    expect(client.headers['x-qvhash']).toBe('#feed');
    history.replaceState(null, '', '/home#top');
    expect(client.headers['x-qvhash']).toBe('#top');
    // Goes back to #feed after the read of #top, so the first request passes only if it builds its
    // headers at the moment of sending.
    history.replaceState(null, '', '/home#feed');
    await client.resAjax('/a');
    history.replaceState(null, '', '/my_requests#open');
    await client.resAjax('/b');
    expect([sent(0).headers['x-qvhash'], sent(1).headers['x-qvhash']]).toEqual(['#feed', '#open']);
  });

  it('names the build and the platform', () => {
    const web = start({ isDevice: false });
    expect(web.platformName).toBe('server');
    expect(web.deployId).toBe('havitra:server:production:2.13.1');
    expect(web.headers['x-qvosinfo']).toMatch(/^Quorvel\/server /);
  });
});

describe('Authorization', () => {
  // The one header here where the caller does not win: the session's token replaces the given
  // value. The client was created while signed out, so the session must be read at each call.
  it('is absent while signed out and carries the new token after sign-in', async () => {
    const client = start();
    await client.resAjax('/resapi/v1/users');
    signIn('tok-2', 'riley');
    await client.resAjax('/resapi/v1/users', { headers: { Authorization: 'caller value' } });
    expect(sent(0).headers.Authorization).toBeUndefined();
    expect(sent(1).headers.Authorization).toBe('Token token="tok-2", user="riley"');
  });

  // The token follows the host the request really reaches, even when `includesHost` lets the
  // caller name it. A bare path resolves against the page's origin, which is the site host in the
  // browser, so it is signed.
  it.each([
    ['a full URL of another host on the device', true, 'https://evil.example/steal', undefined],
    ['a full URL of the site host on the device', true, 'https://maple.sites.example/resapi/v1/x', 'Token token="tok-1", user="resident"'],
    ['a full URL of another host on the web', false, 'https://evil.example/steal', undefined],
    ['a path on the web (page origin)', false, '/resapi/v1/x', 'Token token="tok-1", user="resident"'],
  ])('resAjax to %s', async (_name, isDevice, url, expected) => {
    const client = start({ isDevice });
    signIn();
    await client.resAjax(url, { includesHost: true });
    expect(sent().headers.Authorization).toBe(expected);
  });

  it('is never added by ajax', async () => {
    const client = start({ isDevice: false });
    signIn();
    await client.ajax('/api/v1/sites');
    expect(sent().headers.Authorization).toBeUndefined();
  });
});

describe('answers', () => {
  it('a 404 rejects resAjax with its kind and status and resolves ajax', async () => {
    fetchMock.mockImplementation(async () => new Response('{"errors":[]}', { status: 404 }));
    const client = start();
    await expect(client.resAjax('/x')).rejects.toMatchObject({ kind: 'not-found', status: 404 });
    await expect(client.ajax('/x')).resolves.toMatchObject({ status: 404 });
  });

  // `fetch` rejects only when no answer arrives; that becomes an error of kind `offline` with
  // status 0, as there is no HTTP status to report.
  it('rejects as offline when no answer arrives', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(start().resAjax('/x')).rejects.toMatchObject({ kind: 'offline', status: 0 });
  });
});
