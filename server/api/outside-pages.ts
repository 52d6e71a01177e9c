import type { Context, Hono } from 'hono';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A small page that runs no script and loads nothing. */
function page(c: Context, title: string, body: string): Response {
  c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
  c.header('X-Content-Type-Options', 'nosniff');
  c.header('Referrer-Policy', 'no-referrer');
  return c.html(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>`
    + '<style>body{font:16px/1.4 sans-serif;margin:1.5rem;color:#1f2a30}dt{font-weight:600}</style></head>'
    + `<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`);
}

const LEGAL_TITLES: Record<string, string> = { 'terms-of-service': 'Terms of service', 'privacy-policy': 'Privacy policy' };

/**
 * Outside pages the app links to or embeds, as the demo's stand-ins: the transit display
 * (which lists the query it was given, so a test can read what the app sent) and the
 * site's legal pages.
 */
export function registerOutsidePages(app: Hono): void {
  app.get('/demo/transit', (c) => {
    const rows = [...new URL(c.req.url).searchParams].map(([key, value]) =>
      `<dt>${escapeHtml(key)}</dt><dd data-key="${escapeHtml(key)}">${escapeHtml(value)}</dd>`).join('');
    return page(c, 'Transit near you', `<p>Departures near the place below.</p><dl>${rows}</dl>`);
  });

  app.get('/info/:page/:deployId', (c) => {
    const title = LEGAL_TITLES[c.req.param('page')];
    if (!title) return c.notFound();
    return page(c, title, `<p>The demo community's ${escapeHtml(title.toLowerCase())}, for the app ${escapeHtml(c.req.param('deployId'))}.</p>`);
  });
}
