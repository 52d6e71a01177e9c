/**
 * The demo's short links and longer links, as the site's link service would resolve them.
 * A short link (one path segment) answers the launch payload of the screen it opens; a
 * longer one answers the outside address to open. Each shows one case the app tells apart.
 */
export interface ShortLink {
  status: 200 | 404 | 500;
  body: Record<string, unknown>;
}

export const SHORT_LINKS: Readonly<Record<string, ShortLink>> = Object.freeze({
  // The demo resident's own request, package and message.
  'go-request': { status: 200, body: { payload: { launchType: 'work-order', launchId: 'task-1041' } } },
  'go-package': { status: 200, body: { payload: { launchType: 'package', launchId: 'pkg-2001' } } },
  'go-message': { status: 200, body: { payload: { launchType: 'message', launchId: 'msg-5' } } },
  'go-offer': { status: 200, body: { payload: { launchType: 'redirect', endPoint: 'https://example.com/maple-court/offer' } } },
  // A launch type this app does not know: the link names no screen.
  'go-nowhere': { status: 200, body: { payload: { launchType: 'lottery', launchId: '1' } } },
  // The link service failed: an error answer without a payload.
  'go-broken': { status: 500, body: { errors: [{ detail: 'link service unavailable' }] } },
});

export const LONG_LINKS: Readonly<Record<string, string>> = Object.freeze({
  '/news/pool-season': 'https://example.com/maple-court/pool-season',
  // Markup or script as a target must never be opened.
  '/news/unsafe': 'javascript:alert(document.cookie)',
});
