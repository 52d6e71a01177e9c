/*
 * These tests check the HTML page that hosts the app: its language, title and meta tags, the empty
 * container for dropdowns, and that the icon addresses it names really answer with images. Both
 * open the root address without a stored session.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from './support/browser';

// openApp's contexts are closed after each test by the harness.

describe('the host page', () => {
  it('names the app, sets the viewport and home-screen flags, and holds the dropdown destination', async () => {
    const { page, pageErrors } = await openApp('/');
    // getAttribute waits for the element, so a missing meta tag ends in a timeout and not in a
    // null.
    const meta = (name: string) => page.getAttribute(`meta[name="${name}"]`, 'content');
    expect(await page.getAttribute('html', 'lang')).toBe('en');
    expect(await page.title()).toBe('Havitra');
    expect({
      name: await meta('application-name'),
      description: await meta('description'),
      viewport: await meta('viewport'),
      telephone: await meta('format-detection'),
      apple: await meta('apple-mobile-web-app-capable'),
      mobile: await meta('mobile-web-app-capable'),
      tile: await meta('msapplication-TileColor'),
      release: await meta('sentry-release'),
    }).toEqual({
      name: 'Havitra',
      description: 'Welcome Home! Havitra provides an easy way to submit service requests, report concerns, and stay connected with our community team.',
      viewport: 'width=device-width, initial-scale=1, user-scalable=yes, viewport-fit=cover',
      telephone: 'telephone=no',
      apple: 'yes',
      mobile: 'yes',
      tile: '#FFFFFF',
      release: '',
    });
    // The child selector requires the container to sit directly under body, and it must be empty
    // until a dropdown is put there.
    expect(await page.locator('body > #dropdown-destination').innerHTML()).toBe('');
    expect(pageErrors).toEqual([]);
  });

  it('serves every home-screen icon, tile image and the favicon it names', async () => {
    const { page } = await openApp('/');
    const sizes = await page.locator('link[rel="apple-touch-icon"]').evaluateAll((links) =>
      links.map((l) => l.getAttribute('sizes')));
    expect(sizes).toEqual(['57x57', '72x72', '76x76', '114x114', '120x120', '144x144', '152x152', '180x180']);
    const addresses = await page.evaluate(() => [
      ...[...document.querySelectorAll('link[rel="apple-touch-icon"], link[rel="icon"]')].map((l) => l.getAttribute('href')),
      ...[...document.querySelectorAll('meta[name^="msapplication-"][name$="logo"], meta[name="msapplication-TileImage"]')]
        .map((m) => m.getAttribute('content')),
    ]);
    // Eight of these are the touch icons checked above, which leaves five for the favicon and tile
    // images. The fixed count also keeps the loop below from passing on an empty list.
    expect(addresses.length).toBe(13);
    for (const address of addresses) {
      const answer = await page.request.get(address!);
      expect(answer.status(), address!).toBe(200);
      // The status alone is not enough, since a server that falls back to the app's page for
      // unknown paths would answer 200 with HTML.
      expect(answer.headers()['content-type'], address!).toMatch(/^image\//);
    }
  });
});
