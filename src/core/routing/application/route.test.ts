/*
 * Runs the root route's hooks, and the creation step of `useApplicationRoute` behind them, against
 * a fake world that records what the app asks of its services. Tests that look at those records
 * build the world first, then call a hook or `create()`, then compare the recorded calls. The site
 * check is a mock, so start-up runs here without it ending a session. The application route store
 * and the document body outlive a single test, so both are put back between tests.
 */
import { ApiError } from '@/core/http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { useLogger } from '@/core/services/logger/logger';
import { siteCheck } from '@/core/routing/initializers/site-check';
import { createWebDevice } from '@/core/device/web';
import { fakeVisit, unordered, world } from './application-route.test-support';
import { scriptedDevice } from '@/testing/fake-device';
import { useApplicationRoute } from './application-route';
import { DEVICE_BODY_CLASS } from './device-body';
import applicationRoute from './route';

// The mock returns undefined, which `runSiteCheck` reads as "no session is being ended"; start-up
// therefore goes on to the user and categories step.
vi.mock('@/core/routing/initializers/site-check', () => ({ siteCheck: vi.fn() }));

// The body and the mock are shared by the tests here. Without the reset, a class left by one
// device case would show in the next, and the count of site checks would add up across tests.
beforeEach(() => {
  document.body.className = '';
  vi.mocked(siteCheck).mockReset();
});
afterEach(() => {
  // Its window listeners go with it.
  useApplicationRoute().$dispose();
});

/** A real navigation failure of the router, as an abandoned visit rejects with. */
const Blank = defineComponent({ render: () => h('p') });

/**
 * The guard's `false` makes vue-router resolve the push with a navigation failure instead of
 * throwing, so the failure comes back as an ordinary value that a test can use as a rejection
 * reason.
 */
async function abortedNavigation(): Promise<unknown> {
  const view = Blank;
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: view }, { path: '/blocked', component: view, beforeEnter: () => false }],
  });
  await router.push('/');
  return router.push('/blocked');
}

/**
 * A plain event carrying a `reason` takes the place of the browser's own rejection event.
 * Dispatching is synchronous: the listeners have run by the time this returns, so a test can
 * assert at once.
 */
function rejectUnhandled(reason: unknown): void {
  window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
}

describe('the route hooks', () => {
  it('beforeModel creates the route and runs the start-up sequence', async () => {
    const w = world({ signedIn: false });
    await applicationRoute.beforeModel!(fakeVisit('home'));
    expect(useApplicationRoute().lifecycle).toBe('created');
    expect(siteCheck).toHaveBeenCalledTimes(1);
    // For a signed-out visitor `loadUserAndCategories` ends at `setUnauthedState`, so no user or
    // category load belongs in this list.
    expect(w.asked()).toEqual(unordered(['session.setup', 'currentSite.reloadSite', 'session.setUnauthedState']));
  });

  // The hook compares the whole target name. `signin.index` is therefore left alone although it is
  // an index route too, and a visit already going to `home` is not sent there again.
  it.each([['index', ['home']], ['home', []], ['signin.index', []]])(
    'redirect of a visit to %s goes to %j', (target, expected) => {
      const visit = fakeVisit(target);
      applicationRoute.redirect!(undefined, visit);
      expect(visit.transitionTo.mock.calls.map(([name]) => name)).toEqual(expected);
    });

  it('setupController calls the controller\'s own set-up when it has one', () => {
    const own = vi.fn();
    const controller = { setupController: own } as never;
    applicationRoute.setupController!(controller, undefined, fakeVisit('home'));
    expect(own).toHaveBeenCalledTimes(1);
    // The hook places the model on the controller before it looks for a set-up, so a controller
    // without one must pass through quietly.
    expect(() => applicationRoute.setupController!({} as never, undefined, fakeVisit('home'))).not.toThrow();
  });

  it('afterModel listens for device ready', async () => {
    const w = world({ signedIn: false });
    applicationRoute.afterModel!(undefined, fakeVisit('home'));
    w.shell.emit('deviceready');
    // Deep-link handling sits behind a dynamic import, so its set-up comes some time after the
    // event and has to be polled for.
    await vi.waitFor(() => expect(w.calls).toContain('deepLinks.setup'));
  });
});

describe('creation', () => {
  it.each([
    ['an iOS device', () => scriptedDevice({ platform: 'ios' }), [DEVICE_BODY_CLASS, 'body-ios']],
    ['an Android device', () => scriptedDevice({ platform: 'android' }), [DEVICE_BODY_CLASS, 'body-android']],
    ['a plain browser', () => ({ ...scriptedDevice(), device: createWebDevice() }), []],
  ])('on %s the body gets its classes', (_name, device, classes) => {
    world({ device: device() });
    useApplicationRoute().create();
    // A second creation must leave the body's classes as they were.
    useApplicationRoute().create();
    expect([...document.body.classList]).toEqual(classes);
  });

  // Five rejections go in and one report comes out. The first is a plain `Error` that merely
  // carries `status: 0`, so it does not count as a store error and its status appears in the
  // report; the 422 is a real `ApiError` and is skipped.
  it('production: unhandled rejections are reported, except absent ones, abandoned visits and store errors', async () => {
    const aborted = await abortedNavigation();
    const w = world({ environment: 'production' });
    useApplicationRoute().create();
    rejectUnhandled(Object.assign(new Error('Failed to fetch'), { status: 0 }));
    rejectUnhandled(undefined);
    rejectUnhandled(null);
    rejectUnhandled(aborted);
    rejectUnhandled(ApiError.fromStatus(422));
    expect(w.asked()).toEqual(unordered(['logger.crash Promise error: {"name":"Error","message":"Failed to fetch","status":0}']));
  });

  // The app is passed in, so the missing `errorHandler` shows that creation leaves the framework
  // hook alone outside production, not that it had no app to work on.
  it('development: nothing is reported', () => {
    const w = world({ environment: 'development' });
    const app = createApp(Blank);
    useApplicationRoute().create(app);
    rejectUnhandled(new Error('boom'));
    expect(app.config.errorHandler).toBeUndefined();
    expect(w.calls).toEqual([]);
  });

  // The earlier handler is set before `create(app)`, which has to find it in order to keep calling
  // it, and mounting comes last because the mixin throws during the mount. Vue hands the error to
  // the handler, so `mount` itself does not throw.
  it('production: errors reaching the framework hook are reported, the error itself second, and the earlier hook still runs', () => {
    world({ environment: 'production' });
    const failure = new TypeError('x is undefined');
    const app = createApp(Blank);
    const earlier = vi.fn();
    app.config.errorHandler = earlier;
    app.mixin({
      created() {
        throw failure;
      },
    });
    useApplicationRoute().create(app);
    app.mount(document.createElement('div'));
    expect(vi.mocked(useLogger().sendNonFatalCrash).mock.calls).toEqual([
      ['Vue error: {"name":"TypeError","message":"x is undefined"}', failure],
    ]);
    expect(earlier).toHaveBeenCalledWith(failure, expect.anything(), expect.any(String));
    app.unmount();
  });
});
