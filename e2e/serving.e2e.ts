/*
 * Checks what the server itself does, seen from a browser page: deep addresses get the app,
 * scripts are compressed and cached, and unknown API calls get a JSON 404.
 */
import { describe, expect, it } from 'vitest';
import { openApp, waitForIdle } from './support/browser';

// openApp's contexts are closed after each test by the harness.

describe('serving the built app', () => {
  it('answers a deep address with the app, its bundles compressed and cached for good', async () => {
    const app = await openApp('/my_requests/17');
    const responses: { url: string; encoding: string | undefined; cache: string | undefined; length: number }[] = [];
    // Attached after the first load, so only the reload is recorded. A missing content-length
    // gives NaN, which would fail the size check for an uncompressed script.
    app.page.on('response', (r) => responses.push({
      url: r.url(), encoding: r.headers()['content-encoding'], cache: r.headers()['cache-control'], length: Number(r.headers()['content-length']),
    }));
    await app.page.reload();
    // Accepts whatever address the app settles on, since a visitor without a session is sent away
    // from the one opened.
    await waitForIdle(app, () => true);
    expect(await app.page.locator('meta[name="havitra/config/environment"]').count()).toBe(1);
    const scripts = responses.filter((r) => /\/assets\/.+\.js$/.test(r.url));
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      // A screen's route module can be a few hundred bytes, which the server sends as it is.
      if (script.encoding === undefined) expect(script.length).toBeLessThan(1024);
      else expect(script.encoding).toBe('br');
      expect(script.cache).toContain('immutable');
    }
    // Without this the loop would also pass if every script were small and uncompressed.
    expect(scripts.some((script) => script.encoding === 'br')).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it('answers an unknown API address with a JSON 404 the app can read', async () => {
    const app = await openApp('/');
    const answer = await app.page.evaluate(async () => {
      // Fetched inside the page, so the call goes to the app's own origin, and res.json() rejects
      // if the body is not JSON.
      const res = await fetch('/resapi/v1/no_such_thing');
      return { status: res.status, body: await res.json() };
    });
    expect(answer).toEqual({ status: 404, body: { errors: [{ status: '404', detail: 'not found' }] } });
  });
});
