/*
 * Takes the session through restore, sign-in, sign-out and changes made by another page, with its
 * neighbours replaced by recorders. `harness` makes each replacement push a word onto one shared
 * `steps` list, so comparing that list shows which steps ran and in what order. `stored` reads the
 * saved result straight from local storage. A test builds the harness before it calls `setup`, and
 * after a sign-in it needs `settle` before the list is complete, because the loads go on in the
 * background.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setConfig } from '@/core/config/environment';
import production from '@/core/config/environments/production';
import { forceUnloadAll } from '@/core/data/force-unload-all';
import { loadStore } from '@/core/data/load';
import { useStore } from '@/core/data/store';
import { setDevice } from '@/core/device';
import type { Visit } from '@/core/routing/route';
import { useRouterService } from '@/core/routing/router-service';
import { usePageLoads } from '@/core/routing/application/page-loads';
import { fakeDevice } from '@/testing/fake-device';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { fetchSite } from '@/core/services/current-site/site-source';
import { useCurrentUser } from '@/core/services/current-user/current-user';
import { useLogger } from '@/core/services/logger/logger';
import { usePush } from '@/core/services/push/push';
// Push handling is its own chunk inside the shell; loaded here, it answers the steps at once.
import '@/core/routing/application/connect-launches';
import { SESSION_KEY } from './session-stores/application';
import { useSession } from './session';

vi.mock('@/core/data/force-unload-all', () => ({ forceUnloadAll: vi.fn() }));
// The session's own steps, apart from the current site's restore and page styling.
vi.mock('@/core/services/current-site/current-site', async () => {
  // `vi.mock` is hoisted above the imports of the file, so the factory has to fetch what it uses
  // itself.
  const { defineStore } = await import('pinia');
  const { computed, ref, shallowRef } = await import('vue');
  return {
    useCurrentSite: defineStore('service:current-site', () => {
      const site = ref<{ id: number; name?: string } | null>(null);
      const id = computed(() => site.value?.id ?? null);
      const categoryPromise = shallowRef<Promise<unknown> | null>(null);
      const setCurrenSite = (record: { id: number; name?: string }) => { site.value = record; };
      const setCategoryPromise = (promise: Promise<unknown> | null) => { categoryPromise.value = promise; };
      // `categoryPromise` must be part of the returned state, because `startSignedInLoads` assigns
      // it on the store and later compares it by identity before taking it back.
      return { site, id, categoryPromise, setCurrenSite, setCategoryPromise };
    }),
  };
});
// Replacing the fetch, and not the store's `findRecord`, keeps the real record lookup in the run;
// the "site 101" step shows that the lookup ends here.
vi.mock('@/core/services/current-site/site-source', () => ({ fetchSite: vi.fn() }));

/**
 * The token and the password are distinctive texts, so a test can search the log for them.
 */
const SIGN_IN_ANSWER = { token: 'tok-secret', user: 'resident', profile: { siteResidents: [{ id: '9001' }] } };
const PASSWORD = 'pw-secret';
/**
 * With no entry this yields null, so reading a field of it throws and cannot pass as a merely
 * missing field.
 */
const stored = (): Record<string, unknown> => JSON.parse(localStorage.getItem(SESSION_KEY) ?? 'null');

/** Records the order of the steps the session takes. */
function harness({ siteFails = false, categories = () => Promise.resolve([] as unknown[]), userLoad = () => Promise.resolve(undefined as unknown), isDevice = true } = {}) {
  setConfig(production);
  const show = vi.fn(async () => {});
  setDevice(fakeDevice({ isDevice, splashScreen: { show, hide: async () => {} } }).shell);
  // Before any service that creates the session (the current user reads its marker at creation).
  const info = vi.spyOn(useLogger(), 'info');
  // The site reload returns at once when there is no current site id, so without this line the
  // "site 101" step would never appear.
  useCurrentSite().setCurrenSite({ id: 101, name: 'Maple Court' });
  const steps: string[] = [];
  vi.mocked(fetchSite).mockImplementation(async (id) => {
    steps.push(`site ${id}`);
    // The error text carries the token on purpose: a log line that quoted the failure would then
    // be caught.
    if (siteFails) throw new Error(`500 for ${SIGN_IN_ANSWER.token}`);
    return { id: 101, name: 'Maple Court (fresh)' };
  });
  // `categories` is a function so that a rejecting promise comes into being only when the load
  // asks for it, and a handler is attached right away.
  vi.spyOn(useStore(), 'findAll').mockImplementation(() => { steps.push('categories'); return categories() as never; });
  vi.spyOn(useRouterService(), 'transitionTo').mockImplementation((name) => { steps.push(`go ${name}`); });
  // The step is noted before the load is awaited, so a failing user load still leaves "user" in
  // the list.
  vi.spyOn(useCurrentUser(), 'load').mockImplementation((async () => { steps.push('user'); await userLoad(); }) as never);
  vi.spyOn(useCurrentUser(), 'unload').mockImplementation(() => { steps.push('unload user'); });
  vi.spyOn(usePush(), 'register').mockImplementation(() => { steps.push('push'); });
  // `keep` lists the record types that stay; a list holding just "site" reads "unload records but
  // site".
  vi.mocked(forceUnloadAll).mockImplementation((_s, keep) => { steps.push(`unload records but ${keep.join()}`); });
  return { steps, show, info, session: useSession() };
}

/** Until the record store's code has arrived (the sign-in's loads wait for it) and what follows has run. */
const settle = async () => {
  await loadStore();
  // A timer turn comes after the queued promise jobs, so chains that wait only on settled promises
  // have finished by then.
  await new Promise((done) => setTimeout(done, 0));
};

/**
 * A sign-in's steps: going home and the site and category loads start together (the
 * category load waits for the record store's code, so their order is not the point),
 * then the rest follow in order.
 */
const AT_ONCE = ['categories', 'go home', 'site 101'];
/**
 * For go home, site 101, categories, user, push this gives `atOnce` as categories, go home, site
 * 101 and `then` as user, push. `slice` copies, so sorting leaves the recorded list as it was.
 */
const signInSteps = (steps: string[]) => ({ atOnce: steps.slice(0, AT_ONCE.length).sort(), then: steps.slice(AT_ONCE.length) });

function answerSignIn(body: unknown = SIGN_IN_ANSWER, status = 200) {
  // A new `Response` is built for each call, since a body can be read only once.
  vi.stubGlobal('fetch', vi.fn(async () => Response.json(body, { status })));
}

async function signIn(session: ReturnType<typeof useSession>) {
  answerSignIn();
  await session.setup();
  await session.authenticate('authenticator:devise', { identification: 'resident', password: PASSWORD });
  await settle();
}

beforeEach(() => {
  // The tests share one document, so a class set by an earlier sign-in would otherwise still be
  // there.
  document.body.className = '';
});
// A page has one session; each test's session stops listening to storage events with it.
afterEach(() => useSession().$dispose());

describe('restore', () => {
  it.each([
    ['a devise session with token and user', { authenticator: 'authenticator:devise', token: 't', user: 'u' }, true],
    ['one without a token', { authenticator: 'authenticator:devise', user: 'u' }, false],
    ['one without a user', { authenticator: 'authenticator:devise', token: 't' }, false],
    ['one of another authenticator', { authenticator: 'authenticator:other', token: 't', user: 'u' }, false],
    ['a non-object', 'garbage', false],
  ])('%s restores signed in: %s, keeping the other fields', async (_name, authenticated, signedIn) => {
    // The two app fields sit beside `authenticated` to show that refusing the sign-in part does
    // not cost the rest.
    localStorage.setItem(SESSION_KEY, JSON.stringify({ authenticated, havitra_site_JSON: '{"id":101}', havitra_last_signin: '1700000000000' }));
    const { session, steps } = harness();
    await session.setup();
    expect(session.isAuthenticated).toBe(signedIn);
    expect(session.getSessionData('havitra_site_JSON')).toBe('{"id":101}');
    expect(stored()).toMatchObject({ havitra_site_JSON: '{"id":101}', havitra_last_signin: '1700000000000' });
    if (!signedIn) expect(stored().authenticated).toEqual({});
    // A restore is not a sign-in: even the row that ends up signed in neither goes home nor loads
    // anything.
    expect(steps).toEqual([]);
  });

  it('with nothing stored is signed out and writes nothing', async () => {
    const { session } = harness();
    await session.setup();
    expect(session.isAuthenticated).toBe(false);
    // The entry stays absent here, whereas a refused session is overwritten with an empty
    // `authenticated`.
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
  });
});

describe('sign-in', () => {
  it.each([
    ['in the shell', true, ['user', 'push']],
    ['on the web, without push', false, ['user']],
  ])('%s: stores the answer, goes home at once, then loads site and categories, the user, and registers for push', async (_where, isDevice, expected) => {
    const { session, steps } = harness({ isDevice });
    await signIn(session);
    expect(session.isAuthenticated).toBe(true);
    // The whole answer is kept, with the authenticator's name added; a restore needs that name, as
    // the rows above show.
    expect(stored().authenticated).toEqual({ ...SIGN_IN_ANSWER, authenticator: 'authenticator:devise' });
    expect(document.body.className).toBe('authed');
    expect(signInSteps(steps)).toEqual({ atOnce: AT_ONCE, then: expected });
    // The harness started with "Maple Court", so the new name proves that the reloaded record
    // replaced the current site.
    expect(useCurrentSite().site?.name).toBe('Maple Court (fresh)');
    expect(usePageLoads().has('site') && usePageLoads().has('user-and-categories')).toBe(true);
    expect(session.getAuthProfile()).toEqual(SIGN_IN_ANSWER.profile);
  });

  it('a rejected sign-in leaves the session signed out and stores nothing', async () => {
    const { session, steps } = harness();
    await session.setup();
    answerSignIn({ methodsAttempted: ['email'] }, 412);
    await expect(session.authenticate('authenticator:devise', { identification: 'family@x.example', password: PASSWORD })).rejects.toMatchObject({ status: 412 });
    expect(session.isAuthenticated).toBe(false);
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
    expect(steps).toEqual([]);
  });

  // Each row is handed to `harness` as its options. `Promise.all` rejects as soon as one load
  // fails, so both rows end in the same failure branch of `startSignedInLoads`.
  it.each([
    ['site', { siteFails: true }],
    ['category', { categories: () => Promise.reject(new Error(`401 for ${SIGN_IN_ANSWER.token}`)) }],
  ])('a failed %s load still loads the user and does not leave a failed categoryPromise', async (_name, failure) => {
    const { session, steps, info } = harness(failure);
    await signIn(session);
    expect(signInSteps(steps)).toEqual({ atOnce: AT_ONCE, then: ['user', 'push'] });
    expect(useCurrentSite().categoryPromise).toBeNull();
    // The "site" mark is not checked, because in the category row the site itself may well have
    // loaded.
    expect(usePageLoads().has('user-and-categories')).toBe(false);
    expect(JSON.stringify(info.mock.calls)).not.toMatch(/tok-secret|pw-secret/);
  });

  it('a failed user load ends the session and does not register for push', async () => {
    const { session, steps } = harness({ userLoad: () => Promise.reject(new Error('401')) });
    await signIn(session);
    expect(session.isAuthenticated).toBe(false);
    // "push" is missing because the signed-in state is asked again after the user load, and by
    // then the failed load has ended the session.
    expect(signInSteps(steps)).toEqual({ atOnce: AT_ONCE, then: ['user', 'unload user', 'unload records but site', 'go signin'] });
  });

  it('refuses an unknown authenticator', async () => {
    const { session } = harness();
    await expect(session.authenticate('authenticator:other', { identification: 'x' })).rejects.toThrow('authenticator:other');
  });
});

describe('sign-out', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('on device %s ends the session in order, keeping the app fields (splash shown %i times)', async (isDevice, splashShows) => {
    const { session, steps, show } = harness({ isDevice });
    await signIn(session);
    session.setSessionData('havitra_site_JSON', '{"id":101}');
    // The array is emptied in place because the recorders hold on to this very array; a new one
    // would stay empty.
    steps.length = 0;
    await session.invalidate();
    expect(session.isAuthenticated).toBe(false);
    expect(document.body.className).toBe('unauthed');
    expect(steps).toEqual(['unload user', 'unload records but site', 'go signin']);
    expect(show).toHaveBeenCalledTimes(splashShows);
    // Ending the session empties `authenticated` and leaves the key there; the app field set
    // before the sign-out survives.
    expect(stored()).toEqual({ authenticated: {}, havitra_site_JSON: '{"id":101}' });
  });

  it('runs its steps once when several ends are asked at once, each caller waiting for it', async () => {
    const { session, steps, show } = harness({ isDevice: true });
    await signIn(session);
    steps.length = 0;
    const ends = [session.invalidate(), session.invalidate(), session.invalidate()];
    // The session still counts as signed in after three calls, so the second and third are not
    // turned away as "already signed out"; they have to join the end under way.
    expect(session.isAuthenticated).toBe(true);
    await Promise.all(ends);
    expect(session.isAuthenticated).toBe(false);
    expect(steps).toEqual(['unload user', 'unload records but site', 'go signin']);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('does nothing while signed out', async () => {
    const { session, steps } = harness();
    await session.setup();
    await session.invalidate();
    expect(steps).toEqual([]);
  });
});

describe('another page of the origin', () => {
  // Only the event is raised and local storage is not written, so the page has to take the new
  // data from the event's text.
  const fromOtherPage = (data: unknown) =>
    window.dispatchEvent(new StorageEvent('storage', { key: SESSION_KEY, newValue: JSON.stringify(data), storageArea: localStorage }));

  it('signs this page in and out with it', async () => {
    const { session, steps } = harness();
    await session.setup();
    fromOtherPage({ authenticated: { ...SIGN_IN_ANSWER, authenticator: 'authenticator:devise' } });
    await settle();
    expect(session.isAuthenticated).toBe(true);
    expect(signInSteps(steps)).toEqual({ atOnce: AT_ONCE, then: ['user', 'push'] });
    steps.length = 0;
    fromOtherPage({ authenticated: {}, havitra_site_JSON: '{}' });
    // There is no wait here: listeners run during `dispatchEvent`, so an end that comes from
    // another page must be complete when it returns.
    expect(session.isAuthenticated).toBe(false);
    expect(session.data.havitra_site_JSON).toBe('{}');
    expect(steps).toEqual(['unload user', 'unload records but site', 'go signin']);
  });

  it('a sign-in that answers after another page signed this one in does not run the steps again', async () => {
    const { session, steps } = harness();
    await session.setup();
    let answer!: (response: Response) => void;
    // The request hangs until the test calls `answer`, which leaves room for the other page's
    // sign-in to arrive first.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => { answer = resolve; })));
    const signingIn = session.authenticate('authenticator:devise', { identification: 'resident', password: PASSWORD });
    fromOtherPage({ authenticated: { ...SIGN_IN_ANSWER, authenticator: 'authenticator:devise' } });
    // `authenticate` imports its sign-in code before it calls `fetch`, so `answer` is unset until
    // this wait is over.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    answer(Response.json({ ...SIGN_IN_ANSWER, token: 'tok-mine' }));
    await signingIn;
    await settle();
    expect(session.isAuthenticated).toBe(true);
    // This page's own answer replaces the data taken from the other page, although the steps ran
    // for the first sign-in only. A second run would add further entries after "push".
    expect(session.data.authenticated.token).toBe('tok-mine');
    expect(signInSteps(steps)).toEqual({ atOnce: AT_ONCE, then: ['user', 'push'] });
  });

  it('takes over new data of a signed-in page without running the sign-in steps again', async () => {
    const { session, steps } = harness();
    await signIn(session);
    steps.length = 0;
    fromOtherPage({ authenticated: { ...SIGN_IN_ANSWER, authenticator: 'authenticator:devise' }, havitra_site_IMAGE: 'abc' });
    expect(session.data.havitra_site_IMAGE).toBe('abc');
    expect(steps).toEqual([]);
  });
});

describe('unusable local storage', () => {
  it('signs in for the life of the page; the next page starts signed out without a cached site', async () => {
    // The probe write fails too, so the session gets the in-memory store.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => { throw new DOMException('QuotaExceededError'); });
    const first = harness();
    await signIn(first.session);
    first.session.setSessionData('havitra_site_JSON', '{"id":101}');
    await settle();
    expect(first.session.isAuthenticated).toBe(true);
    // The whole log is compared: one line in all, however often data is persisted afterwards.
    expect(first.info.mock.calls).toEqual([['Local Storage not available - session will not persist']]);

    // A fresh Pinia stands for the next page load: the stores are created anew, and what the first
    // one held in memory is gone.
    setActivePinia(createPinia());
    const next = harness();
    await next.session.setup();
    expect(next.session.isAuthenticated).toBe(false);
    expect(next.session.getSessionData('havitra_site_JSON')).toBeUndefined();
  });
});

describe('session data', () => {
  it('moves a plain entry of an older build in once', async () => {
    localStorage.setItem('havitra_site_JSON', '{"id":7}');
    const { session } = harness();
    await session.setup();
    expect(session.getSessionData('havitra_site_JSON')).toBe('{"id":7}');
    expect(localStorage.getItem('havitra_site_JSON')).toBeNull();
    expect(stored().havitra_site_JSON).toBe('{"id":7}');
    session.setSessionData('havitra_site_JSON', '{"id":8}');
    expect(session.getSessionData('havitra_site_JSON')).toBe('{"id":8}');
  });

  it('restores from a storage whose reads throw as from an empty one, signed out', async () => {
    localStorage.setItem(SESSION_KEY, JSON.stringify({ authenticated: { authenticator: 'authenticator:devise', token: 't', user: 'u' } }));
    // A valid session is stored, but the failing read counts as null and is parsed to an empty
    // object, hence signed out and no rejection.
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => { throw new DOMException('SecurityError'); });
    const { session } = harness();
    await expect(session.setup()).resolves.toBeUndefined();
    expect(session.isAuthenticated).toBe(false);
  });

  it('keeps no failed restore: the next set-up tries again', async () => {
    localStorage.setItem(SESSION_KEY, JSON.stringify({ authenticated: { authenticator: 'authenticator:devise', token: 't', user: 'u' } }));
    const { session } = harness();
    // The real method is taken before it is spied on; taken later, this would be the spy, which
    // would then call itself.
    const listen = window.addEventListener.bind(window);
    // Only the first registration fails, which breaks the first `setup` while it starts to listen
    // for other pages.
    const spy = vi.spyOn(window, 'addEventListener').mockImplementationOnce(() => { throw new Error('no storage events'); });
    await expect(session.setup()).rejects.toThrow('no storage events');
    spy.mockImplementation(listen);
    // Had the rejected promise been kept, this call would fail with the same error and the stored
    // session would never be restored.
    await expect(session.setup()).resolves.toBeUndefined();
    expect(session.isAuthenticated).toBe(true);
  });

  it('ignores a local storage that cannot be read', async () => {
    const { session } = harness();
    await session.setup();
    session.setSessionData('havitra_last_signin', '1');
    // Reading breaks only after the value was set, so the result has to come from the data held in
    // memory.
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => { throw new DOMException('SecurityError'); });
    expect(session.getSessionData('havitra_last_signin')).toBe('1');
  });
});

describe('requireAuthentication', () => {
  // Each call makes a new visit with its own mock, so the redirect of the signed-out case cannot
  // count against the signed-in one.
  const visit = () => ({ transitionTo: vi.fn() }) as unknown as Visit & { transitionTo: ReturnType<typeof vi.fn> };

  it('sends a signed-out visit to the named route and lets a signed-in one pass', async () => {
    const { session } = harness();
    await session.setup();
    const signedOut = visit();
    session.requireAuthentication(signedOut, 'signin');
    expect(signedOut.transitionTo).toHaveBeenCalledWith('signin');
    await signIn(session);
    const signedIn = visit();
    session.requireAuthentication(signedIn, 'signin');
    expect(signedIn.transitionTo).not.toHaveBeenCalled();
  });
});
