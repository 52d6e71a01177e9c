// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from './server';
import { chooseEncoding, safeFilePath } from './static-files';

/**
 * Over 4000 bytes and highly repetitive, so it passes the 1024-byte compression threshold and
 * shrinks clearly under both encodings.
 */
const SCRIPT = `export const app = ${JSON.stringify('x'.repeat(4000))};\n`;
let dist: string;

// Each test gets its own build directory, so a test may delete or add files without affecting the
// next.
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'havitra-dist-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'icons'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>');
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), SCRIPT);
  // Four bytes are enough, because the content type is taken from the file name and not from the
  // content.
  writeFileSync(join(dist, 'icons', 'icon-57.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Calls the app in process, without a port. Every call creates a new server, so the in-memory file
 * cache starts empty and nothing cached carries over between two requests of one test.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return createServer(dist).request(path, { method, headers });
}

describe('history fallback', () => {
  // The address with a dot (tok.en) still gets the page, because the server looks for a real file
  // and does not judge by extension. '/' and '/folder/' skip that lookup, as they end in a slash.
  it.each(['/', '/find-site', '/my_requests/17', '/signup/validate_phone/abc', '/manage_notifications/tok.en', '/folder/'])(
    'answers %s with the uncached host page', async (path) => {
      const res = await get(path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(await res.text()).toContain('<div id="app">');
    });

  it('serves files as files, fingerprinted ones with a long cache', async () => {
    const script = await get('/assets/index-abc123.js');
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    expect(script.headers.get('cache-control')).toContain('immutable');
    expect(await script.text()).toBe(SCRIPT);
    const icon = await get('/icons/icon-57.png');
    expect(icon.headers.get('content-type')).toBe('image/png');
    expect(icon.headers.get('cache-control')).not.toContain('immutable');
    // Asked for by name, the page goes through the file lookup instead of the fallback, and must
    // still come out uncached.
    expect((await get('/index.html')).headers.get('cache-control')).toBe('no-cache');
  });

  // The path starts with /assets/, so the handler stops after the failed lookup and does not go on
  // to the host page.
  it('answers a missing fingerprinted file with 404, not the page', async () => {
    const res = await get('/assets/index-old999.js');
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('<div id="app">');
  });

  it('never serves a file from outside the build', async () => {
    // Written beside the build directory, where afterEach does not reach, so the test removes it
    // itself.
    writeFileSync(join(dist, '..', 'secret.txt'), 'secret');
    // URL parsing leaves %2f encoded, so safeFilePath decodes it and refuses the path: the first
    // address then falls back to the page, the second ends as a 404 under /assets/. The %2e%2e
    // segment is already resolved by URL parsing and arrives as /secret.txt.
    for (const path of ['/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e/secret.txt']) {
      expect(await (await get(path)).text()).not.toContain('secret');
    }
    rmSync(join(dist, '..', 'secret.txt'));
  });

  it('says the app is not built when there is no host page', async () => {
    rmSync(join(dist, 'index.html'));
    const res = await get('/find-site');
    expect(res.status).toBe(503);
    expect(await res.text()).toContain('npm run build');
  });

  it('answers HEAD with headers only and a matching ETag with 304', async () => {
    const head = await get('/assets/index-abc123.js', {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
    // This request reaches a new server with an empty cache. The tag still matches because it is
    // built from the file's size and modification time, not from server state.
    const again = await get('/assets/index-abc123.js', { 'If-None-Match': head.headers.get('etag')! });
    expect(again.status).toBe(304);
  });
});

describe('API paths', () => {
  // The bare /api counts too, since isApiPath also compares with the prefix less its final slash.
  // POST and DELETE bypass the page handler, which is registered for GET and HEAD only.
  it.each([
    ['GET', '/api/v1/nothing-here'],
    ['GET', '/resapi/v1/nothing-here'],
    ['GET', '/api'],
    ['POST', '/resapi/v1/nothing-here'],
    ['DELETE', '/api/v2/resident_signups/nothing'],
  ])('%s %s answers a JSON 404, never the page', async (method, path) => {
    const res = await get(path, {}, method);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    expect(await res.json()).toEqual({ errors: [{ status: '404', detail: 'not found' }] });
  });

  // The API app is mounted before the catch-all page handler; a JSON type here shows that order
  // holds.
  it('lets the API answer its own routes', async () => {
    const res = await get('/api/v1/sites?portaltype=resident&q=a');
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
  });

  it('answers other methods on page addresses with 404', async () => {
    expect((await get('/find-site', {}, 'POST')).status).toBe(404);
  });
});

describe('compression', () => {
  // Each row holds the header sent, the encoding expected and the matching decoder. In the last
  // row q=0 rules gzip out.
  it.each([
    ['br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['gzip;q=0, br', 'br', (b: Buffer) => brotliDecompressSync(b)],
  ])('Accept-Encoding %s gets %s', async (accept, encoding, decode) => {
    const res = await get('/assets/index-abc123.js', { 'Accept-Encoding': accept });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    // An in-process response is not decompressed on the way, so these are the encoded bytes
    // themselves.
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.length).toBeLessThan(SCRIPT.length);
    expect(decode(body).toString()).toBe(SCRIPT);
  });

  // Two separate reasons: the PNG is not a text type, whatever its size, while the page is text
  // but only 35 bytes long.
  it('sends small files and images as they are', async () => {
    const icon = await get('/icons/icon-57.png', { 'Accept-Encoding': 'br, gzip' });
    expect(icon.headers.get('content-encoding')).toBeNull();
    const page = await get('/', { 'Accept-Encoding': 'br, gzip' });
    expect(page.headers.get('content-encoding')).toBeNull();
  });

  // A q value only decides whether an encoding is accepted, not its rank: br;q=0 drops out and
  // gzip;q=0.5 stays. Names are compared in lower case, and a missing or empty header accepts
  // nothing.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['deflate', 'identity'],
  ])('chooses from Accept-Encoding %j: %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('safeFilePath', () => {
  // Pure path arithmetic, so /srv/dist need not exist. /../etc/passwd resolves to /srv/etc/passwd,
  // outside the root; %5c decodes to a backslash and %00 to a NUL, both refused; %E0%A4%A is a
  // cut-off escape that makes decodeURIComponent throw.
  it.each([
    ['/assets/a.js', '/srv/dist/assets/a.js'],
    ['/a%20b.png', '/srv/dist/a b.png'],
    ['/../etc/passwd', null],
    ['/%2e%2e/etc/passwd', null],
    ['/a/..%5c..%5cetc', null],
    ['/%E0%A4%A', null],
    ['/a%00.js', null],
  ])('%s → %s', (path, expected) => {
    expect(safeFilePath('/srv/dist', path)).toBe(expected);
  });
});
