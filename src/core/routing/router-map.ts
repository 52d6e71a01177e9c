import type { DefinitionSource, RouteNode } from './engine/route-tree';
import { siteRoute, unauthenticatedRoute } from './route-bases';
import applicationRoute from './application/route';
import type { RouteName } from './route-names';

// A screen is one line: `screen: () => import('@/<area>/<screen>/route')`, the module whose
// default export is the route definition and which exports the screen's `component` (and,
// for a parent, the `indexComponent` of its index child). One module per screen keeps the
// table small: it is part of the first download, and each loader in it costs a list of
// the chunks it preloads. A route with no screen of its own names only a `definition`.
const signedOut = unauthenticatedRoute();
/** The catch-all route of addresses that name no screen. */
export const UNKNOWN_ADDRESS_ROUTE = 'unknown-address' satisfies RouteName;

const unknownAddress = siteRoute({ redirect: (_model, visit) => visit.transitionTo('home') });
const signedOutWithRequest = (name: string, segment: string, component: RouteNode['component']): RouteNode =>
  ({ name, path: `/${segment}/:request_id`, definition: signedOut, component });

/**
 * Every route of the app, in the order the map declares them. Names are dotted from the
 * nesting (`requests.request.rate`, listed in `route-names.ts`); a path is appended to
 * the parent's; each parent has an implicit `index` child at its own path. A route's
 * `meta` holds what the frame needs to know of its screen (`ScreenFacts`).
 */
export function routeMap(application: DefinitionSource = applicationRoute): RouteNode {
  return { name: 'application', path: '/', definition: application, children: [
    { name: 'page-detail-loading', screen: () => import('./page-detail-loading/route'), meta: { mobileBackground: 'grey' } },
    { name: 'home', screen: () => import('@/community/home/route'), meta: { minimizable: true, mobileBackground: 'scheme' } },
    { name: 'messages', screen: () => import('@/community/messages/route'), meta: { mobileBackground: 'grey' }, children: [
      { name: 'message', path: '/:message_id', screen: () => import('@/community/messages/message/route') },
    ] },
    { name: 'transit', screen: () => import('@/community/transit/route') },
    { name: 'packages', screen: () => import('@/community/packages/route'), meta: { mobileBackground: 'grey' }, children: [
      { name: 'package', path: '/:package_id', screen: () => import('@/community/packages/package/route') },
    ] },
    { name: 'requests', path: '/my_requests', screen: () => import('@/requests/requests/route'), meta: { mobileBackground: 'grey' }, children: [
      { name: 'request', path: '/:request_id', screen: () => import('@/requests/request/route'), children: [
        { name: 'rate', definition: () => import('@/requests/request/rate-route') },
        { name: 'comment', definition: () => import('@/requests/request/comment-route') },
      ] },
      { name: 'legacy-request', path: '/request/:request_id', definition: () => import('@/requests/legacy-request/route') },
    ] },
    { name: 'contact-us', path: '/contact_us', screen: () => import('@/community/contact-us/route'), meta: { mobileBackground: 'grey' } },
    { name: 'profile', path: '/my_profile', screen: () => import('@/accounts/profile/route'), meta: { mobileBackground: 'grey' } },
    { name: 'new-request', path: '/request_service', screen: () => import('@/requests/new-request/route'),
      meta: { mobileBackground: 'grey', ownOfflineNotice: true } },
    { name: 'request-maintenance', path: '/request_maintance', definition: () => import('@/requests/new-request/old-addresses-route') },
    { name: 'report-concern', path: '/report_concern', definition: () => import('@/requests/new-request/old-addresses-route') },
    { name: 'report-issue', path: '/report_issue', definition: () => import('@/requests/new-request/old-addresses-route') },
    { name: 'more', screen: () => import('@/community/more/route'), meta: { mobileBackground: 'grey' }, children: [
      { name: 'content', path: '/:content_id', screen: () => import('@/community/more/content/route'), children: [
        { name: 'child', path: '/:child_id', screen: () => import('@/community/more/content/child/route') },
      ] },
    ] },
    { name: 'signin', screen: () => import('@/accounts/signin/route'), indexMeta: { minimizable: true }, children: [
      { name: 'forgot-password', screen: () => import('@/accounts/signin/forgot-password/route') },
      { name: 'multiple-match', screen: () => import('@/accounts/signin/multiple-match/route') },
      { name: 'forgot-username', screen: () => import('@/accounts/signin/forgot-username/route') },
      { name: 'validate-phone', path: '/validate_phone/:request_id', screen: () => import('@/accounts/signin/validate-phone/route') },
      { name: 'reset-password', path: '/reset_password/:request_id', screen: () => import('@/accounts/signin/reset-password/route') },
    ] },
    { name: 'signup', screen: () => import('@/accounts/signup/route'), indexMeta: { minimizable: true }, children: [
      signedOutWithRequest('expired', 'expired', () => import('@/accounts/signup/expired/Expired.vue')),
      signedOutWithRequest('validating', 'validating', () => import('@/accounts/signup/validating/Validating.vue')),
      { name: 'validate-phone', path: '/validate_phone/:request_id', screen: () => import('@/accounts/signup/validate-phone/route') },
      { name: 'verify-info', path: '/verify_info/:request_id', screen: () => import('@/accounts/signup/verify-info/route') },
      { name: 'provide-more', path: '/provide_more_information/:request_id', screen: () => import('@/accounts/signup/provide-more/route') },
      { name: 'request-access', path: '/request_access/:request_id', screen: () => import('@/accounts/signup/request-access/route') },
      { name: 'setup', path: '/setup/:request_id', screen: () => import('@/accounts/signup/setup/route') },
      { name: 'approval', path: '/approval_requested/:request_id', screen: () => import('@/accounts/signup/approval/route') },
      signedOutWithRequest('complete', 'already_complete', () => import('@/accounts/signup/complete/Complete.vue')),
    ] },
    { name: 'manage-notifications', path: '/manage_notifications/:token', screen: () => import('@/accounts/notifications/manage/route'), meta: { mobileBackground: 'grey' } },
    { name: 'unsubscribe', path: '/unsubscribe/:token', screen: () => import('@/accounts/notifications/unsubscribe/route'), meta: { mobileBackground: 'grey' } },
    { name: 'find-site', screen: () => import('@/accounts/find-site/route'), meta: { minimizable: true, mobileBackground: 'white' } },
    { name: 'marketplace', screen: () => import('@/community/marketplace/route'), meta: { mobileBackground: 'grey' }, children: [
      { name: 'category', path: '/category/:category_id', screen: () => import('@/community/marketplace/category/route') },
      { name: 'business', path: '/:business_id', screen: () => import('@/community/marketplace/business/route') },
    ] },
    { name: 'site-map', screen: () => import('@/community/site-map/route') },
    // An address that names no screen (a mistyped or outdated link) goes home, through
    // home's own entry rule, instead of showing an empty page.
    { name: UNKNOWN_ADDRESS_ROUTE, path: '/:unknown(.*)*', definition: unknownAddress },
  ] };
}
