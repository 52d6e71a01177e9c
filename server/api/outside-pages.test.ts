/*
 * Requests the demo's outside pages and checks their escaping, their headers and the 404 for a
 * page name without a title.
 */
import { describe, expect, it } from 'vitest';
import { createApiApp } from '../app';

describe('the outside pages of the demo', () => {
  it('the transit stand-in lists its query as text, runs no script and sends no referrer', async () => {
    const response = await createApiApp().request('/demo/transit?coordinates=30.2672%2C-97.7431&key=%3Cscript%3Ex%3C%2Fscript%3E&ui=light');
    const page = await response.text();
    expect(page).toContain('<dd data-key="coordinates">30.2672,-97.7431</dd>');
    // escapeHtml writes decimal character codes, 60 and 62 for the angle brackets, so named
    // entities would not match.
    expect(page).toContain('&#60;script&#62;x&#60;/script&#62;');
    expect(page).not.toContain('<script>');
    expect([response.headers.get('content-security-policy'), response.headers.get('referrer-policy')])
      .toEqual(["default-src 'none'; style-src 'unsafe-inline'", 'no-referrer']);
  });

  it('answers the two legal pages and nothing else under /info', async () => {
    const app = createApiApp();
    // Colons are ordinary characters in a path segment, so the whole id fills deployId.
    expect((await app.request('/info/privacy-policy/havitra:web:production:2131')).status).toBe(200);
    expect((await app.request('/info/other/x')).status).toBe(404);
  });
});
