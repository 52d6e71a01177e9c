/*
 * Opens screens built on the three route bases in a small route tree and checks the address where
 * the visit ends. The outcome depends on the session state set beforehand and on the order base
 * check, screen checks, model. Flags and lists filled by the hooks show which of them ran, since
 * the final address alone cannot tell. A last table checks which texts each base loads.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { createRouteEngine } from './engine';
import type { RouteNode } from './engine/route-tree';
import { authenticatedRoute, siteRoute, unauthenticatedRoute, type ScreenRoute } from './route-bases';
import { FRAME_KEY_SPACES, type ScreenKeySpace } from '@/translations';
import type { RouteCheck } from './route';
import { useSession } from '@/core/services/session/session';

function signIn(): void {
  // Patched with a function, which changes the state in place; the state field is written only
  // where the store's state has one.
  useSession().$patch((state) => {
    state.data = { authenticated: { authenticator: 'authenticator:devise', token: 'tok', user: 'pat' } };
    if ('state' in state) (state as { state: string }).state = 'signed-in';
  });
}

/**
 * Puts the given definition at /screen beside a sign-in and a home route, the two places a base
 * can send a visitor to. Returns the address reached after all redirects.
 */
async function open(screen: RouteNode['definition'], address = '/screen'): Promise<string> {
  const { router } = createRouteEngine({
    root: { name: 'application', path: '/', children: [
      { name: 'screen', definition: screen },
      { name: 'signin', definition: unauthenticatedRoute() },
      { name: 'home', definition: authenticatedRoute() },
    ] },
    history: createMemoryHistory(),
  });
  await router.push(address);
  // Lets work still pending after the push finish, so a late transition is included in the
  // address.
  await flushPromises();
  return router.currentRoute.value.fullPath;
}

describe('route bases', () => {
  // Both results matter: the visitor is sent to sign-in, and the screen's own hook has not taken
  // the place of the base's.
  it('refuses a signed-out visitor on a screen that wrote its own entry hook', async () => {
    let ownRan = false;
    // Written as a screen author might, past the type that forbids it.
    const screen = authenticatedRoute({ beforeModel: () => { ownRan = true; } } as unknown as ScreenRoute);
    expect(await open(screen)).toBe('/signin');
    expect(ownRan).toBe(false);
  });

  it('runs a screen\'s checks after the base, in order, until one ends the visit', async () => {
    signIn();
    const ran: string[] = [];
    // Ends the visit by moving on to home, so the third check must not run and the list stops at
    // two entries.
    const goHome: RouteCheck = (visit) => { ran.push('second'); visit.transitionTo('home'); };
    const screen = authenticatedRoute({ checks: [() => { ran.push('first'); }, goHome, () => { ran.push('third'); }] });
    expect(await open(screen)).toBe('/home');
    expect(ran).toEqual(['first', 'second']);
  });

  // A signed-in visitor does not belong on a signed-out screen, so the base sends the visit home
  // before the screen's check is asked.
  it('runs no screen check for a visitor the base turns away', async () => {
    signIn();
    let checked = false;
    expect(await open(unauthenticatedRoute({ checks: [() => { checked = true; }] }))).toBe('/home');
    expect(checked).toBe(false);
  });

  it('a signed-in screen opened while the session is being ended waits for the end, then goes to sign-in', async () => {
    signIn();
    let modelRan = false;
    let finishEnd = () => {};
    const session = useSession();
    // The promise's function runs at once, so finishEnd already holds the real resolver before the
    // screen is opened.
    vi.spyOn(session, 'endUnderWay').mockReturnValue(new Promise<void>((done) => { finishEnd = done; }));
    // Not awaited here, because the visit cannot finish until finishEnd is called further down.
    const landed = open(authenticatedRoute({ model: () => { modelRan = true; } }));
    await flushPromises();
    expect(modelRan).toBe(false);
    // The state changes before the wait is released, so the visit finds a signed-out session when
    // it goes on.
    session.$patch((state) => { (state as { state: string }).state = 'signed-out'; });
    finishEnd();
    expect([await landed, modelRan]).toEqual(['/signin', false]);
  });

  it('lets a visitor through once the base and every check pass', async () => {
    signIn();
    expect(await open(authenticatedRoute({ checks: [() => undefined] }))).toBe('/screen');
  });

  it.each([
    ['signed in', authenticatedRoute, true],
    ['site', siteRoute, true],
    ['signed out', unauthenticatedRoute, false],
  ] as const)('a %s screen loads its own texts and, where the signed-in frame shows, the frame\'s', (_, base, framed) => {
    const own: ScreenKeySpace = { name: 'screen_texts', loaders: {} };
    // A set, so a key space listed twice counts once in the size below.
    const spaces = new Set(base({ keySpaces: [own] }).keySpaces);
    expect(spaces.has(own)).toBe(true);
    expect([...FRAME_KEY_SPACES].every((space) => spaces.has(space))).toBe(framed);
    // The exact size rules out extras: with three frame spaces a framed base gives 3 + 1 = 4, and
    // the signed-out one gives 1, the screen's own.
    expect(spaces.size).toBe(framed ? FRAME_KEY_SPACES.size + 1 : 1);
  });
});
