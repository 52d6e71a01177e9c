import type { DefinitionSource, RouteNode } from './engine/route-tree';
import { siteRoute, unauthenticatedRoute } from './route-bases';
import EmptyPage from './EmptyPage.vue';
import applicationRoute from './application/route';
import type { RouteName } from './route-names';

// Screens that are not built yet show the empty page container. A screen replaces its
// one line: `definition: () => import('@/<area>/<screen>/route')`,
// `component: () => import('@/<area>/<screen>/<Screen>.vue')`.
const signedOut = unauthenticatedRoute();
/** The catch-all route of addresses that name no screen. */
export const UNKNOWN_ADDRESS_ROUTE = 'unknown-address' satisfies RouteName;

const unknownAddress = siteRoute({ redirect: (_model, visit) => visit.transitionTo('home') });
const signedOutWithRequest = (name: string, segment: string, component: RouteNode['component'] = EmptyPage, definition: DefinitionSource = signedOut): RouteNode =>
  ({ name, path: `/${segment}/:request_id`, definition, component });

/**
 * Every route of the app, in the order the map declares them. Names are dotted from the
 * nesting (`requests.request.rate`, listed in `route-names.ts`); a path is appended to
 * the parent's; each parent has an implicit `index` child at its own path. A route's
 * `meta` holds what the frame needs to know of its screen (`ScreenFacts`).
 */
export function routeMap(application: DefinitionSource = applicationRoute): RouteNode {
  return { name: 'application', path: '/', definition: application, children: [
    { name: 'page-detail-loading', definition: () => import('./page-detail-loading/route'), component: () => import('./page-detail-loading/PageDetailLoading.vue'), meta: { mobileBackground: 'grey' } },
    { name: 'home', definition: () => import('@/community/home/route'), component: () => import('@/community/home/Home.vue'), meta: { minimizable: true, mobileBackground: 'scheme' } },
    { name: 'messages', definition: () => import('@/community/messages/route'), indexComponent: () => import('@/community/messages/Messages.vue'), meta: { mobileBackground: 'grey' }, children: [
      { name: 'message', path: '/:message_id', definition: () => import('@/community/messages/message/route'), component: () => import('@/community/messages/message/Message.vue') },
    ] },
    { name: 'transit', definition: () => import('@/community/transit/route'), component: () => import('@/community/transit/Transit.vue') },
    { name: 'packages', definition: () => import('@/community/packages/route'), indexComponent: () => import('@/community/packages/Packages.vue'), meta: { mobileBackground: 'grey' }, children: [
      { name: 'package', path: '/:package_id', definition: () => import('@/community/packages/package/route'), component: () => import('@/community/packages/package/Package.vue') },
    ] },
    { name: 'requests', path: '/my_requests', definition: () => import('@/requests/requests/route'), indexComponent: () => import('@/requests/requests/Requests.vue'), meta: { mobileBackground: 'grey' }, children: [
      { name: 'request', path: '/:request_id', definition: () => import('@/requests/request/route'), component: () => import('@/requests/request/Request.vue'), children: [
        { name: 'rate', definition: () => import('@/requests/request/rate-route') },
        { name: 'comment', definition: () => import('@/requests/request/comment-route') },
      ] },
      { name: 'legacy-request', path: '/request/:request_id', definition: () => import('@/requests/legacy-request/route') },
    ] },
    { name: 'contact-us', path: '/contact_us', definition: () => import('@/community/contact-us/route'), component: () => import('@/community/contact-us/ContactUs.vue'), meta: { mobileBackground: 'grey' } },
    { name: 'profile', path: '/my_profile', definition: () => import('@/accounts/profile/route'), component: () => import('@/accounts/profile/Profile.vue'), meta: { mobileBackground: 'grey' } },
    { name: 'new-request', path: '/request_service', definition: () => import('@/requests/new-request/route'), component: () => import('@/requests/new-request/NewRequest.vue'),
      meta: { mobileBackground: 'grey', ownOfflineNotice: true } },
    { name: 'request-maintenance', path: '/request_maintance', definition: () => import('@/requests/new-request/old-addresses-route') },
    { name: 'report-concern', path: '/report_concern', definition: () => import('@/requests/new-request/old-addresses-route') },
    { name: 'report-issue', path: '/report_issue', definition: () => import('@/requests/new-request/old-addresses-route') },
    { name: 'more', definition: () => import('@/community/more/route'), indexComponent: () => import('@/community/more/More.vue'), meta: { mobileBackground: 'grey' }, children: [
      { name: 'content', path: '/:content_id', definition: () => import('@/community/more/content/route'), indexComponent: () => import('@/community/more/content/Content.vue'), children: [
        { name: 'child', path: '/:child_id', definition: () => import('@/community/more/content/child/route'), component: () => import('@/community/more/content/child/Child.vue') },
      ] },
    ] },
    { name: 'signin', definition: () => import('@/accounts/signin/route'), component: () => import('@/accounts/signin/Signin.vue'), indexComponent: () => import('@/accounts/signin/SigninForm.vue'), indexMeta: { minimizable: true }, children: [
      { name: 'forgot-password', definition: () => import('@/accounts/signin/forgot-password/route'), component: () => import('@/accounts/signin/forgot-password/ForgotPassword.vue') },
      { name: 'multiple-match', definition: () => import('@/accounts/signin/multiple-match/route'), component: () => import('@/accounts/signin/multiple-match/MultipleMatch.vue') },
      { name: 'forgot-username', definition: () => import('@/accounts/signin/forgot-username/route'), component: () => import('@/accounts/signin/forgot-username/ForgotUsername.vue') },
      { name: 'validate-phone', path: '/validate_phone/:request_id', definition: () => import('@/accounts/signin/validate-phone/route'), component: () => import('@/accounts/signin/validate-phone/ValidatePhone.vue') },
      signedOutWithRequest('reset-password', 'reset_password', () => import('@/accounts/signin/reset-password/ResetPassword.vue'), () => import('@/accounts/signin/reset-password/route')),
    ] },
    { name: 'signup', definition: () => import('@/accounts/signup/route'), component: () => import('@/accounts/signin/Signin.vue'), indexComponent: () => import('@/accounts/signup/start/SignupStart.vue'), indexMeta: { minimizable: true }, children: [
      signedOutWithRequest('expired', 'expired', () => import('@/accounts/signup/expired/Expired.vue')),
      signedOutWithRequest('validating', 'validating', () => import('@/accounts/signup/validating/Validating.vue')),
      { name: 'validate-phone', path: '/validate_phone/:request_id', definition: () => import('@/accounts/signup/validate-phone/route'), component: () => import('@/accounts/signup/validate-phone/SignupValidatePhone.vue') },
      { name: 'verify-info', path: '/verify_info/:request_id', definition: () => import('@/accounts/signup/verify-info/route'), component: () => import('@/accounts/signup/verify-info/VerifyInfo.vue') },
      { name: 'provide-more', path: '/provide_more_information/:request_id', definition: () => import('@/accounts/signup/provide-more/route'), component: () => import('@/accounts/signup/provide-more/ProvideMore.vue') },
      { name: 'request-access', path: '/request_access/:request_id', definition: () => import('@/accounts/signup/request-access/route'), component: () => import('@/accounts/signup/request-access/RequestAccess.vue') },
      { name: 'setup', path: '/setup/:request_id', definition: () => import('@/accounts/signup/setup/route'), component: () => import('@/accounts/signup/setup/Setup.vue') },
      { name: 'approval', path: '/approval_requested/:request_id', definition: () => import('@/accounts/signup/approval/route'), component: () => import('@/accounts/signup/approval/Approval.vue') },
      signedOutWithRequest('complete', 'already_complete', () => import('@/accounts/signup/complete/Complete.vue')),
    ] },
    { name: 'manage-notifications', path: '/manage_notifications/:token', definition: () => import('@/accounts/notifications/manage/route'), component: () => import('@/accounts/notifications/manage/ManageNotifications.vue'), meta: { mobileBackground: 'grey' } },
    { name: 'unsubscribe', path: '/unsubscribe/:token', definition: () => import('@/accounts/notifications/unsubscribe/route'), component: () => import('@/accounts/notifications/unsubscribe/Unsubscribe.vue'), meta: { mobileBackground: 'grey' } },
    { name: 'find-site', definition: () => import('@/accounts/find-site/route'), component: () => import('@/accounts/find-site/FindSite.vue'), meta: { minimizable: true, mobileBackground: 'white' } },
    { name: 'marketplace', definition: () => import('@/community/marketplace/route'), indexComponent: () => import('@/community/marketplace/index/Marketplace.vue'), meta: { mobileBackground: 'grey' }, children: [
      { name: 'category', path: '/category/:category_id', definition: () => import('@/community/marketplace/category/route'), component: () => import('@/community/marketplace/category/Category.vue') },
      { name: 'business', path: '/:business_id', definition: () => import('@/community/marketplace/business/route'), component: () => import('@/community/marketplace/business/Business.vue') },
    ] },
    { name: 'site-map', definition: () => import('@/community/site-map/route'), component: () => import('@/community/site-map/SiteMap.vue') },
    // An address that names no screen (a mistyped or outdated link) goes home, through
    // home's own entry rule, instead of showing an empty page.
    { name: UNKNOWN_ADDRESS_ROUTE, path: '/:unknown(.*)*', definition: unknownAddress },
  ] };
}
