/*
 * Exercises the application route's start-up, its reloads after the network returns, the back
 * button and the steps at device ready. `world` puts session, network, site and device in place
 * and records what the services are asked, so it runs before the route is used. User and category
 * loads stay pending until `finishLoads`, and `isSettled` tells whether a promise is still waiting
 * without hanging the test. Call lists are mostly compared sorted, because the order of parallel
 * steps is no outcome. Where order matters, a test holds a promise back or looks at the last call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { flushPromises } from '@vue/test-utils';
import { siteCheck } from '@/core/routing/initializers/site-check';
import type { RouteName } from '@/core/routing/route';
import { showRoute } from '@/testing/routes';
import { useRouterService } from '@/core/routing/router-service';
import { useImageViewer } from '@/core/services/image-viewer/image-viewer';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import { useNetwork } from '@/core/services/network/network';
import { useSession } from '@/core/services/session/session';
import { currentLocale, setLocale } from '@/translations';
import { fakeVisit, isSettled, unordered, world } from './application-route.test-support';
import { scriptedDevice } from '@/testing/fake-device';
import { useApplicationRoute } from './application-route';
import { usePageLoads } from './page-loads';

// Vitest lifts this call above the imports, so the route gets the mock too. The mock returns
// undefined and adds nothing to `calls` unless a test gives it an implementation that does.
vi.mock('@/core/routing/initializers/site-check', () => ({ siteCheck: vi.fn() }));

beforeEach(() => {
  vi.useFakeTimers();
  // Drops the previous test's implementation, which would otherwise go on pushing into that test's
  // list.
  vi.mocked(siteCheck).mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  // Start-up sets the locale from the browser's languages, and that choice would carry over into
  // the next test.
  setLocale('en-us');
  useApplicationRoute().$dispose();
});

describe('the start-up sequence', () => {
  it('restores the session, runs the site check, chooses the locale, then waits for user and categories', async () => {
    const w = world();
    vi.mocked(siteCheck).mockImplementation(() => {
      w.calls.push('siteCheck');
      return undefined;
    });
    // French is passed over and `es-MX` is taken ahead of `en-US`. The match is by language and
    // not by region, so the locale becomes `es-es`.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['fr-FR', 'es-MX', 'en-US']);
    const route = useApplicationRoute();

    const started = route.startUp(fakeVisit('home'));
    // `isSettled` also flushes, so the steps before the pending loads have run by the time the
    // list is compared.
    expect(await isSettled(started)).toBe(false);
    expect(w.asked()).toEqual(unordered(['session.setup', 'currentSite.reloadSite', 'siteCheck', 'session.setAuthedState',
      'session.loadCurrentUser', 'store.findAll category-document']));
    expect(currentLocale()).toBe('es-es');
    // Set as soon as the loads are asked for, not when they arrive.
    expect(usePageLoads().has('user-and-categories')).toBe(true);

    w.finishLoads();
    expect(await isSettled(started)).toBe(true);
  });

  it('does not run the site check before the session is restored', async () => {
    world();
    // Keeps the resolver of the pending restore, so the test decides when the session is back.
    let restore: () => void = () => {};
    vi.spyOn(useSession(), 'setup').mockImplementation(() => new Promise((resolve) => (restore = resolve)));
    // Not awaited: the user and category loads are left pending in this test, so waiting for the
    // start would hang.
    void useApplicationRoute().startUp(fakeVisit('home'));
    await flushPromises();
    expect(siteCheck).not.toHaveBeenCalled();
    restore();
    await flushPromises();
    expect(siteCheck).toHaveBeenCalledTimes(1);
  });

  it('offline and signed in: loads nothing and sets no body state', async () => {
    const w = world({ online: false });
    const started = useApplicationRoute().startUp(fakeVisit('home'));
    expect(await isSettled(started)).toBe(true);
    // The mocked site check records nothing in this test, so the list does not tell whether it
    // ran.
    expect(w.asked()).toEqual(unordered(['session.setup', 'currentSite.reloadSite']));
    expect(usePageLoads().has('user-and-categories')).toBe(false);
  });

  it('signed out: marks the body signed out and loads nothing', async () => {
    const w = world({ signedIn: false });
    // Awaited without a call to `finishLoads`, so the test would hang if a signed-out start waited
    // for a load.
    await useApplicationRoute().startUp(fakeVisit('signin'));
    expect(w.asked()).toEqual(unordered(['session.setup', 'currentSite.reloadSite', 'session.setUnauthedState']));
    expect(usePageLoads().has('user-and-categories')).toBe(false);
  });

  it('a failed category load still lets the first screen draw, and is logged without credentials', async () => {
    const w = world();
    const started = useApplicationRoute().startUp(fakeVisit('home'));
    // The loads have to be asked for before they can be settled. Until then `finishLoads` holds
    // empty functions, and calling it would leave the start waiting.
    await flushPromises();
    // The user load succeeds and only the categories fail, here with status 500, so one failure
    // out of the two is enough for the log line.
    w.finishLoads({ categories: 'fail' });
    await expect(started).resolves.toBeUndefined();
    const logged = w.calls.filter((c) => c.startsWith('logger.info'));
    expect(logged).toEqual([expect.stringContaining('Start-up load failed: {"name":"ApiError"')]);
    expect(logged[0]).toContain('"status":500');
    // The session set up by `world` holds a token, and the logged error must not carry it along.
    expect(logged.join()).not.toContain('secret-token');
  });

  it('a session the site check is ending gets none of the signed-in loads, and the end is not waited for', async () => {
    const w = world({ site: false });
    // The sign-out is under way, and still signed in, when the check returns.
    vi.mocked(siteCheck).mockImplementation(() => {
      w.calls.push('siteCheck');
      return new Promise<void>(() => {});
    });
    const started = useApplicationRoute().startUp(fakeVisit('home'));
    expect(await isSettled(started)).toBe(true);
    // Still signed in at this point, so the absence of the loads and of `session.setAuthedState`
    // from the list is not the effect of a completed sign-out.
    expect(useSession().isAuthenticated).toBe(true);
    expect(w.asked()).toEqual(unordered(['session.setup', 'logger.info No site data already present either locally or injected',
      'currentSite.reloadSite', 'siteCheck']));
  });

  it('a site check that fails is logged and the start goes on', async () => {
    const w = world({ signedIn: false });
    vi.mocked(siteCheck).mockImplementation(() => {
      // Thrown by the call itself rather than through a rejected promise. The signed-out step in
      // the list shows that the start went on afterwards.
      throw new Error('no site service');
    });
    await useApplicationRoute().startUp(fakeVisit('home'));
    expect(w.asked()).toEqual(unordered(['session.setup', 'currentSite.reloadSite', 'logger.info Site check failed: {"name":"Error","message":"no site service"}',
      'session.setUnauthedState']));
  });

  it('a first visit the site check replaced: the check runs for the new visit, the rest once', async () => {
    const w = world({ signedIn: false, site: false });
    const route = useApplicationRoute();
    await route.startUp(fakeVisit('home'));
    await route.startUp(fakeVisit('find-site'));
    expect(vi.mocked(siteCheck).mock.calls.map(([visit]) => visit.to.name)).toEqual(['home', 'find-site']);
    // Restoring the site is a once-per-page step; the site check runs for every first visit.
    expect(w.calls.filter((call) => call !== 'session.setup')).toEqual([
      'logger.info No site data already present either locally or injected', 'currentSite.reloadSite', 'session.setUnauthedState',
    ]);
  });
});

describe('reloads after the network came back', () => {
  it('after an offline signed-in start: the site once, then user and categories, then push once', async () => {
    const w = world({ online: false });
    const route = useApplicationRoute();
    await route.startUp(fakeVisit('home'));
    // Emptied in place because the recorders in `world` push into this same array. A new array
    // would receive nothing.
    w.calls.length = 0;

    useNetwork().isOnline = true;
    // Not awaited yet, since it waits for loads that are settled further down. The list compared
    // before that has no `push.register`.
    const reloaded = route.reloadPromises();
    await flushPromises();
    expect(w.asked()).toEqual(unordered(['currentSite.reloadSite', 'session.setAuthedState',
      'session.loadCurrentUser', 'store.findAll category-document']));
    w.finishLoads();
    await reloaded;
    // Push registration waits for the user and categories.
    expect(w.calls.at(-1)).toBe('push.register');

    // Settles without another `finishLoads`. The list covers both reloads and has gained just the
    // push entry of the first, so the second asked for neither the site nor the loads again.
    await route.reloadPromises();
    expect(w.asked()).toEqual(unordered(['currentSite.reloadSite', 'session.setAuthedState',
      'session.loadCurrentUser', 'store.findAll category-document', 'push.register']));
    expect(usePageLoads().has('push-registration')).toBe(true);
  });

  it('a failed reload of user and categories asks for no push registration and rejects nothing', async () => {
    const w = world();
    useCurrentSite().restore();
    // With the site restored and marked as loaded, the reload has just the user and the categories
    // left to fetch.
    usePageLoads().mark('site');
    const reloaded = useApplicationRoute().reloadPromises();
    await flushPromises();
    w.finishLoads({ categories: 'fail' });
    await expect(reloaded).resolves.toBeUndefined();
    expect(w.calls).not.toContain('push.register');
    // The mark stays unset after the failure, so it does not claim a registration that was not
    // asked for.
    expect(usePageLoads().has('push-registration')).toBe(false);
  });

  it('signed out: the site reload is still marked done, and push is asked once', async () => {
    const w = world({ signedIn: false });
    const route = useApplicationRoute();
    await route.reloadPromises();
    await route.reloadPromises();
    // Two reloads give one site entry and one push entry, but two signed-out steps: that state is
    // set on each reload.
    expect(w.asked()).toEqual(unordered(['currentSite.reloadSite', 'session.setUnauthedState', 'push.register',
      'session.setUnauthedState']));
    expect(usePageLoads().has('site')).toBe(true);
  });
});

describe('the back button', () => {

  // `routeAfterBack` is where the mocked back step lands. Left out, the route stays as it was, as
  // when there is no earlier page to return to.
  type Setup = { route: RouteName; viewer?: boolean; modals?: number; routeAfterBack?: RouteName };
  it.each<[string, Setup, { back: boolean; minimised: boolean; viewerOpen: boolean; activeModals: number }]>([
    ['an image shown: only the viewer closes', { route: 'home', viewer: true, modals: 1 },
      { back: false, minimised: false, viewerOpen: false, activeModals: 1 }],
    ['two modals active: both hidden, history unchanged', { route: 'requests.index', modals: 2 },
      { back: false, minimised: false, viewerOpen: false, activeModals: 0 }],
    ['on home: back, then minimised while still home', { route: 'home' },
      { back: true, minimised: true, viewerOpen: false, activeModals: 0 }],
    ['on home, the back step left home: not minimised', { route: 'home', routeAfterBack: 'messages.index' },
      { back: true, minimised: false, viewerOpen: false, activeModals: 0 }],
    ['on requests.index: only back', { route: 'requests.index' },
      { back: true, minimised: false, viewerOpen: false, activeModals: 0 }],
    ['on signin.index: back, then minimised', { route: 'signin.index' },
      { back: true, minimised: true, viewerOpen: false, activeModals: 0 }],
  ])('%s', async (_name, setup, expected) => {
    const w = world();
    const router = useRouterService();
    showRoute(setup.route);
    const back = vi.spyOn(router, 'back').mockImplementation(() => {
      if (setup.routeAfterBack) showRoute(setup.routeAfterBack);
    });
    if (setup.viewer) useImageViewer().src = '/photos/1.jpg';
    const stack = useModalStack();
    // The modals are put into the stack as already active, so no dialog has to be opened or drawn.
    stack.modals = Array.from({ length: setup.modals ?? 0 }, (_, i) => ({ id: `modal-${i}`, initOptions: {}, active: true }));
    // The route must be listening before the back button event is emitted below.
    useApplicationRoute().create();

    w.shell.emit('backbutton');
    // At 299 ms nothing has been asked of the shell, and the decision falls at 300 ms, when the
    // back step may have changed the route. From home with no change the app is minimised. From
    // home to messages.index it is not.
    vi.advanceTimersByTime(299);
    expect(w.shellCalls()).toEqual([]);
    vi.advanceTimersByTime(1);
    await flushPromises();

    // Both flags stand for exactly one call: a second back step, or another shell call beside
    // `App.minimizeApp`, would turn them false.
    expect({
      back: back.mock.calls.length === 1,
      minimised: w.shellCalls().join() === 'App.minimizeApp',
      viewerOpen: useImageViewer().src !== null,
      activeModals: stack.modals.filter((m) => m.active).length,
    }).toEqual(expected);
    // Hiding a modal leaves its entry in the stack: in the case with two modals the active count
    // falls from 2 to 0 while the length stays 2.
    expect(stack.modals).toHaveLength(setup.modals ?? 0);
  });

  it('goBack from the frame follows the same rules, whatever it is passed', () => {
    world();
    const router = useRouterService();
    const back = vi.spyOn(router, 'back').mockImplementation(() => {});
    // Called directly, with no shell event, and the stray arguments must not change the outcome.
    useApplicationRoute().goBack('ignored', 3);
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('device ready', () => {
  it('sets up deep links, hides the splash after rendering, shows the keyboard bar and registers push', async () => {
    const w = world();
    const route = useApplicationRoute();
    route.listenForDeviceReady();
    // Listening twice must not double the steps: each of them appears once in the lists below.
    route.listenForDeviceReady();
    await flushPromises();
    expect(w.calls).toEqual([]);

    w.shell.emit('deviceready');
    await flushPromises();
    // Timers are faked, so nothing scheduled runs by itself. The flush before lets the steps get
    // as far as a timer, and the one after lets the promises that follow it finish.
    vi.runAllTimers();
    await flushPromises();
    expect(w.asked()).toEqual(unordered(['deepLinks.setup', 'push.register']));
    // Compared unsorted, so the keyboard bar has to be asked for before the splash screen is
    // hidden.
    expect(w.shellCalls()).toEqual(['Keyboard.setAccessoryBarVisible', 'SplashScreen.hide']);
    expect(w.shell.calls.find((c) => c.plugin === 'Keyboard')?.args).toEqual([true]);
    // This path leaves the after-reconnect push step free to run.
    expect(usePageLoads().has('push-registration')).toBe(false);
  });

  it('signed out: no push; a failing step does not stop the others', async () => {
    // Built first and passed in, because `world` would otherwise create a device without the
    // failing answer.
    const device = scriptedDevice({ answers: { 'Keyboard.setAccessoryBarVisible': { error: new Error('no plugin') } } });
    const w = world({ signedIn: false, device });
    // Emitted before the route listens, and the steps still run, so listening late does not miss
    // the event.
    w.shell.emit('deviceready');
    useApplicationRoute().listenForDeviceReady();
    await flushPromises();
    expect(w.asked()).toEqual(unordered(['deepLinks.setup', 'logger.info Showing the keyboard bar failed: {"name":"Error","message":"no plugin"}']));
    // The failing call is listed because it was made, and hiding the splash screen still follows
    // it.
    expect(w.shellCalls()).toEqual(['Keyboard.setAccessoryBarVisible', 'SplashScreen.hide']);
  });

  it('a shell without splash screen or keyboard only sets up deep links', async () => {
    const { device, shell } = scriptedDevice();
    // The altered device goes in together with its own `shell`, so events emitted there still
    // reach the route.
    const w = world({ device: { device: { ...device, splashScreen: null, keyboard: null }, shell }, signedIn: false });
    w.shell.emit('deviceready');
    useApplicationRoute().listenForDeviceReady();
    await flushPromises();
    // No failure line is logged either: an absent plugin is passed over, not called and caught.
    expect(w.asked()).toEqual(unordered(['deepLinks.setup']));
    expect(w.shellCalls()).toEqual([]);
  });
});
