/*
 * Drives the route map over an in-memory history and checks three things: which route an address
 * resolves to, where a visit finally lands for a given visitor, and which names and screen facts
 * the route table carries. A landing test fills the site and session stores first and starts a
 * router after that, because the entry checks read those stores while the visit runs. Feature
 * flags come from one shared object that the tests switch, and requests are answered by a fake
 * server, so the landing address follows from the arranged state.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { fakeServer } from '@/testing/fake-server';
import { createRouteEngine } from './engine';
import type { RouteNode } from './engine/route-tree';
import { startRouting } from './start-routing';
import { routeMap } from './router-map';
import { ROUTE_NAMES } from './route-names';
import { siteRoute } from './route-bases';
import { siteCheck } from './initializers/site-check';
import { useSession } from '@/core/services/session/session';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useDeepLinks } from '@/core/services/deep-links/deep-links';
import { setDevice, getDevice } from '@/core/device';

/**
 * `vi.mock` is lifted above the imports, so the object its functions read is created by
 * `vi.hoisted` to exist that early too. The functions read the fields at each call, so a test that
 * switches one affects the next check.
 */
const flags = vi.hoisted(() => ({ packages: true, signup: true, transit: true }));
vi.mock('./site-flags', () => ({
  // `siteOffers` takes its answers from this module too: it still picks the function by the
  // `siteCan` prefix, but a flag other than these two reads as not allowed.
  siteCan: (flag: string) => (flag === 'siteCanUsePackageAcceptance' ? flags.packages : flag === 'siteCanResidentSignup' ? flags.signup : false),
  siteSwitchOn: (field: string) => field === 'transitScreenEnabled' && flags.transit,
}));

// The application route's part in routing: the site check, and "/" going home.
const application = siteRoute({
  // The application route is the parent of every other route, so this hook can run on the way to
  // any address. The name test limits the redirect to `/`.
  redirect: (_model, visit) => { if (visit.to.name === 'index') visit.transitionTo('home'); },
});

/**
 * Only `site` and `session` change anything in `arrange`; `nobody` leaves both stores as they are
 * and shows up in the test title.
 */
type Setting = 'site' | 'session' | 'no site' | 'nobody';

function arrange(settings: Setting[]): void {
  if (settings.includes('site')) useCurrentSite().setCurrenSite({ id: 101, name: 'Elm Court' });
  if (settings.includes('session')) {
    const session = useSession();
    // The function form of `$patch` changes the nested data and the sign-in state as one mutation,
    // and lets the code look at the state before it writes.
    session.$patch((state) => {
      state.data = { authenticated: { authenticator: 'authenticator:devise', token: 'tok', user: 'pat' } };
      // The full session service keeps its sign-in state apart from the data.
      if ('state' in state) (state as { state: string }).state = 'signed-in';
    });
  }
}

/**
 * Each call gets its own memory history, so an address visited in one test cannot leak into the
 * next. Call it after `arrange`.
 */
function startRouter() {
  return startRouting({ root: routeMap(application), history: createMemoryHistory(), defaultBeforeModel: siteCheck }).router;
}

/**
 * Returns the full path, query included, where the visit came to rest. One push can set off a
 * chain, such as `/` to `/home`, so the path is read only after pending promises and the imports
 * they started have settled.
 */
async function visit(router: ReturnType<typeof startRouter>, address: string): Promise<string> {
  await router.push(address);
  await flushPromises();
  // A redirect may lead to a screen whose route module still loads.
  await vi.dynamicImportSettled();
  // Code that awaited those imports still has to run; without this second flush the path could be
  // read before the redirect lands.
  await flushPromises();
  return router.currentRoute.value.fullPath;
}

const open = (address: string) => visit(startRouter(), address);

/** Every loader in the map: route definitions and screen components loaded on first use. */
function loaders(node: RouteNode): (() => Promise<unknown>)[] {
  // A source may also be a ready definition object, as for `signup.expired`; only functions can be
  // called to load something.
  const own = [node.screen, node.definition, node.component, node.indexComponent]
    .filter((source): source is () => Promise<unknown> => typeof source === 'function');
  return [...own, ...(node.children ?? []).flatMap(loaders)];
}

// A first load of a screen's module takes longer than a visit's flush; loaded once here,
// later visits find them ready, as a browser does after the first download.
beforeAll(async () => {
  // The message list waits for the markdown converter, which loads on first use too.
  await Promise.all([...loaders(routeMap(application)).map((load) => load()), import('@/core/data/models/plain-text')]);
}, 60_000);

beforeEach(() => {
  // Copies into the existing object, since the mocked functions hold that reference. Without the
  // reset, a flag switched off by one test would stay off for the following ones.
  Object.assign(flags, { packages: true, signup: true, transit: true });
  // The request screens load what they show: the site answers each request asked for.
  fakeServer((request) => {
    // The new-request form waits for the site's request alerts before it shows; here none arrive.
    if (request.url.includes('/assignments/new')) return { status: 404, json: {} };
    // Matches only when the id ends the address: `/resapi/v1/assignments/5` gives `5`, while a
    // query or a further segment gives undefined and falls through. The test for `new` has to stay
    // above, or `new` would be taken for an id.
    const id = /\/resapi\/v1\/assignments\/([^/?]+)$/.exec(request.url)?.[1];
    if (id) return { json: { assignment: { id, createdAt: '2026-01-01T00:00:00Z' } } };
    // A mailed notification link's token the site knows.
    if (request.url.includes('/notification_preferences/')) return { json: { notificationPreferences: { validUser: true, emailEnabled: true, smsEnabled: false } } };
    if (request.url.includes('/messages/show_from_handoff/')) return { json: { message: { id: '4', subject: 'Hello' } } };
    return { json: {} };
  });
});

describe('addresses and their routes', () => {
  // Neighbouring patterns must not swallow each other: `/marketplace/category/7` is a category,
  // `/marketplace/7` a business. A parent's own address resolves to its index child, so
  // `/my_requests/5` gives `requests.request.index`.
  it.each([
    ['/marketplace/category/7', 'marketplace.category', { category_id: '7' }],
    ['/marketplace/7', 'marketplace.business', { business_id: '7' }],
    ['/my_requests/5', 'requests.request.index', { request_id: '5' }],
    ['/my_requests/5/rate', 'requests.request.rate', { request_id: '5' }],
    ['/more/3/9', 'more.content.child', { content_id: '3', child_id: '9' }],
    ['/signup/approval_requested/8', 'signup.approval', { request_id: '8' }],
    ['/signup/already_complete/8', 'signup.complete', { request_id: '8' }],
    ['/signup/provide_more_information/8', 'signup.provide-more', { request_id: '8' }],
    ['/signin/reset_password/8', 'signin.reset-password', { request_id: '8' }],
    ['/manage_notifications/abc', 'manage-notifications', { token: 'abc' }],
    ['/request_maintance', 'request-maintenance', {}],
    ['/', 'index', {}],
  ])('%s is %s', (address, name, params) => {
    // Nothing is pushed here: `resolve` only matches the address, so no entry check runs and no
    // site or session is needed.
    const { router } = createRouteEngine({ root: routeMap(application), history: createMemoryHistory() });
    const resolved = router.resolve(address);
    expect([resolved.name, resolved.params]).toEqual([name, params]);
  });
});

describe('where each address ends', () => {
  // Each row holds the address, the stores to fill and the final path. In the two `sortBy` rows
  // `name` stays in the address while `relevance` is dropped, as a query parameter's default value
  // is.
  it.each<[string, Setting[], string]>([
    // Signed in with a site.
    ['/', ['site', 'session'], '/home'],
    ['/home', ['site', 'session'], '/home'],
    ['/my_requests/5', ['site', 'session'], '/my_requests/5'],
    ['/my_requests/request/42', ['site', 'session'], '/my_requests/42'],
    ['/request_maintance', ['site', 'session'], '/request_service'],
    ['/report_concern', ['site', 'session'], '/request_service'],
    ['/report_issue', ['site', 'session'], '/request_service'],
    ['/signin', ['site', 'session'], '/home'],
    ['/signin/forgot-password', ['site', 'session'], '/home'],
    ['/signup', ['site', 'session'], '/home'],
    ['/signup/setup/3', ['site', 'session'], '/home'],
    ['/find-site', ['site', 'session'], '/home'],
    ['/packages/4', ['site', 'session'], '/packages/4'],
    ['/transit', ['site', 'session'], '/transit'],
    ['/page-detail-loading', ['site', 'session'], '/home'],
    ['/marketplace/category/3?sortBy=name', ['site', 'session'], '/marketplace/category/3?sortBy=name'],
    ['/marketplace/category/3?sortBy=relevance', ['site', 'session'], '/marketplace/category/3'],
    // Signed out with a site.
    ['/', ['site'], '/signin'],
    ['/my_requests/5', ['site'], '/signin'],
    ['/request_maintance', ['site'], '/signin'],
    ['/page-detail-loading', ['site'], '/signin'],
    ['/messages', ['site'], '/messages'],
    ['/messages/4?h=hand', ['site'], '/messages/4?h=hand'],
    ['/marketplace', ['site'], '/marketplace'],
    ['/signin/forgot-password', ['site'], '/signin/forgot-password'],
    ['/signup/validating/7', ['site'], '/signup/validating/7'],
    ['/find-site', ['site'], '/signup'],
    ['/manage_notifications/tok?action=unsubscribe', ['site'], '/manage_notifications/tok?action=unsubscribe'],
    // No site.
    ['/', ['nobody'], '/find-site'],
    ['/no/such/screen', ['nobody'], '/find-site'],
    ['/no/such/screen', ['site', 'session'], '/home'],
    ['/home', ['nobody'], '/find-site'],
    ['/signin', ['nobody'], '/find-site'],
    ['/my_requests/5', ['nobody'], '/find-site'],
    ['/find-site', ['nobody'], '/find-site'],
    ['/messages', ['nobody'], '/find-site'],
    // A session without a site ends, and the visit goes on to sign-in and then to find-site.
    ['/home', ['session'], '/find-site'],
    ['/signin', ['session'], '/find-site'],
  ])('%s with %j ends on %s', async (address, settings, expected) => {
    arrange(settings);
    expect(await open(address)).toBe(expected);
    // The first visit to a built screen loads its code, which takes a while on a busy machine.
  }, 20_000);

  it.each([
    ['/signin', '/find-site'],
    // The sign-in route's own check lets a signed-out visitor through; only its index has the site check.
    ['/signin/forgot-password', '/signin/forgot-password'],
  ])('after the site was cleared on a later visit, %s ends on %s', async (address, expected) => {
    arrange(['site']);
    const router = startRouter();
    // This visit enters the application route while the site is still set, so its site check
    // passes. Hooks run for the routes a visit enters, so the later visit is decided by the newly
    // entered routes alone.
    await visit(router, '/messages');
    useCurrentSite().resetSite();
    expect(await visit(router, address)).toBe(expected);
  });

  it('ends the session of a visitor without a site', async () => {
    arrange(['session']);
    await open('/home');
    // The path would not prove this, since `/home` ends on `/find-site` without a session too; the
    // store itself has to be read.
    expect(useSession().isAuthenticated).toBe(false);
  });

  it.each<[string, keyof typeof flags, string]>([
    ['/packages', 'packages', '/home'],
    ['/packages/4', 'packages', '/home'],
    ['/transit', 'transit', '/home'],
    ['/signup', 'signup', '/signin'],
  ])('%s without the %s permission ends on %s', async (address, flag, expected) => {
    flags[flag] = false;
    // Sign-up needs a signed-out visitor: with a session, `/signup` ends on `/home` even when the
    // flag is on, so the row would say nothing about the flag.
    arrange(address.startsWith('/signup') ? ['site'] : ['site', 'session']);
    expect(await open(address)).toBe(expected);
  });

  it('keeps the deep-link placeholder while a deep link is handled', async () => {
    arrange(['site', 'session']);
    // Has to be set before the visit: with the same stores and no deep link, this address ends on
    // `/home` in the table above.
    useDeepLinks().isDeepLinking = true;
    expect(await open('/page-detail-loading')).toBe('/page-detail-loading');
  });

  it('shows find-site on a device even with a site chosen', async () => {
    // The spread keeps the device's other fields. In the table above, the same address with only a
    // site ends on `/signup`.
    setDevice({ ...getDevice(), isDevice: true, kind: 'test' });
    arrange(['site']);
    expect(await open('/find-site')).toBe('/find-site');
  });
});

describe('the route table', () => {
  const table = () => createRouteEngine({ root: routeMap(application), history: createMemoryHistory() }).router;

  it('names every route as the typed list of route names does', () => {
    const names = table().getRoutes().map((record) => String(record.name));
    // Both sides are sorted because only the content matters, not the order. As arrays they also
    // differ when a name is missing or listed twice. The constant is copied first, since `sort`
    // works in place.
    expect(names.sort()).toEqual([...ROUTE_NAMES].sort());
  });

  // Children inherit facts: `/my_requests/5/rate` has none of its own and gets grey from
  // `requests`. `indexMeta` stays with the index child, so `/signin` is minimizable and
  // `/signin/forgot-password` is not.
  it.each<[string, { minimizable?: boolean; mobileBackground?: string; ownOfflineNotice?: boolean }]>([
    ['/home', { minimizable: true, mobileBackground: 'scheme' }],
    ['/find-site', { minimizable: true, mobileBackground: 'white' }],
    ['/signin', { minimizable: true }],
    ['/signup', { minimizable: true }],
    ['/signin/forgot-password', {}],
    ['/signup/setup/3', {}],
    ['/my_requests', { mobileBackground: 'grey' }],
    ['/my_requests/5/rate', { mobileBackground: 'grey' }],
    ['/more/3/9', { mobileBackground: 'grey' }],
    ['/request_service', { mobileBackground: 'grey', ownOfflineNotice: true }],
    ['/transit', {}],
    ['/messages/4', { mobileBackground: 'grey' }],
  ])('%s carries the screen facts %j', (address, facts) => {
    const { minimizable, mobileBackground, ownOfflineNotice } = table().resolve(address).meta;
    // Drops the facts a screen does not set, so `/transit` compares as an empty object.
    const given = Object.fromEntries(Object.entries({ minimizable, mobileBackground, ownOfflineNotice }).filter(([, v]) => v !== undefined));
    expect(given).toEqual(facts);
  });
});
