/**
 * Every route name of the router map, dotted from the nesting; a parent's implicit
 * `index` child is listed too. Going to a route by a name not listed here fails the
 * typecheck; a unit test keeps the list equal to the map.
 */
export const ROUTE_NAMES = [
  'application', 'index',
  'page-detail-loading', 'home',
  'messages', 'messages.index', 'messages.message',
  'transit',
  'packages', 'packages.index', 'packages.package',
  'requests', 'requests.index', 'requests.request', 'requests.request.index', 'requests.request.rate',
  'requests.request.comment', 'requests.legacy-request',
  'contact-us', 'profile', 'new-request', 'request-maintenance', 'report-concern', 'report-issue',
  'more', 'more.index', 'more.content', 'more.content.index', 'more.content.child',
  'signin', 'signin.index', 'signin.forgot-password', 'signin.multiple-match', 'signin.forgot-username',
  'signin.validate-phone', 'signin.reset-password',
  'signup', 'signup.index', 'signup.expired', 'signup.validating', 'signup.validate-phone', 'signup.verify-info',
  'signup.provide-more', 'signup.request-access', 'signup.setup', 'signup.approval', 'signup.complete',
  'manage-notifications', 'unsubscribe', 'find-site',
  'marketplace', 'marketplace.index', 'marketplace.category', 'marketplace.business',
  'site-map', 'unknown-address',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];
