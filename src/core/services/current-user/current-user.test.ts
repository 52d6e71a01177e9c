/*
 * Runs the current-user service on the real store, session and chosen site, with the server faked,
 * through loading the resident, finding the home place and signing out. `signIn` prepares the
 * state the service reads: site 101 and a session whose profile `load` pushes into the store.
 * `loadHome` builds on that, since it calls `load` itself when no resident is held and then
 * matches the resident's associations against the site. The sign-out tests replace `invalidate`,
 * so they check whether the session would end without ending it.
 */
import { describe, expect, it, vi } from 'vitest';
import { forceUnloadAll } from '@/core/data/force-unload-all';
import { useStore } from '@/core/data/store';
import { fakeServer, restoreSession } from '@/testing/fake-server';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useSession } from '@/core/services/session/session';
import { LAST_SIGNIN_KEY, useCurrentUser } from './current-user';

/**
 * The order of `places` matters: the first association is at site 202, so taking the first of all
 * would give `p-far`. At site 101 two remain, and the earlier one makes `p-home` the expected
 * home.
 */
const profile = {
  siteResidents: [{ id: 'r1', firstName: 'Ann', places: ['pa-other', 'pa-home', 'pa-second'] }],
  placeAssociations: [
    { id: 'pa-other', locationId: '202', placeId: 'p-far' },
    { id: 'pa-home', locationId: '101', placeId: 'p-home' },
    { id: 'pa-second', locationId: '101', placeId: 'p-second' },
  ],
};

/**
 * The default profile stands in only for an omitted argument, so passing null really gives a
 * session without a profile. The site id is the number 101 while associations hold the text `101`;
 * `loadHome` compares them as text.
 */
async function signIn(withProfile: unknown = profile) {
  useCurrentSite().setCurrenSite({ id: 101, name: 'Maple Court' });
  await restoreSession({ token: 'tok', user: 'ann', profile: withProfile });
}

describe('loading the resident', () => {
  it('does nothing while signed out', () => {
    const currentUser = useCurrentUser();
    expect(currentUser.load()).toBeUndefined();
    expect(currentUser.user).toBeNull();
  });

  it('takes the resident from the profile at once and refreshes it from /resapi/v1/users', async () => {
    await signIn();
    const { requests } = fakeServer(() => ({ json: { siteResidents: [{ id: 'r1', firstName: 'Anna' }] } }));
    const currentUser = useCurrentUser();
    const residents = await currentUser.load();
    expect(residents?.map((r) => r.id)).toEqual(['r1']);
    expect(currentUser.user?.id).toBe('r1');
    // The refresh may land after `load` has resolved, so the name is polled for. `load` sets
    // `user` once, from the profile; the new name appears because the answer updates the record
    // already held.
    await vi.waitFor(() => expect(currentUser.user?.firstName).toBe('Anna'));
    expect(requests.map((r) => r.url)).toEqual(['/resapi/v1/users']);
  });

  it('fails when the session holds no profile', async () => {
    await signIn(null);
    await expect(useCurrentUser().load()).rejects.toThrow(/profile/);
  });

  it('reloads by waiting for the server', async () => {
    await signIn();
    // With `r1` already in the store as Ann, a lookup without `reload` could be answered from
    // there. One request and the name Anna show that the server's answer was awaited.
    useStore().push(profile);
    const { requests } = fakeServer(() => ({ json: { siteResidents: [{ id: 'r1', firstName: 'Anna' }] } }));
    const [resident] = await useCurrentUser().reload();
    expect([requests.length, resident.firstName]).toEqual([1, 'Anna']);
  });
});

describe('the home place', () => {
  it('takes the first association at the current site, fetches the place under that site and keeps it', async () => {
    await signIn();
    const { requests } = fakeServer((r) => r.url.includes('/places/')
      ? { json: { place: { id: 'p-home', details: { name: 'Unit 1' } } } }
      : { json: { siteResidents: [{ id: 'r1' }] } });
    const currentUser = useCurrentUser();
    const home = await currentUser.loadHome.perform();
    expect(home?.displayName).toBe('Unit 1');
    // The resident refresh sent by `load` is among the requests too, so this looks for the place
    // address instead of comparing the whole list.
    expect(requests.map((r) => r.url)).toContain('/resapi/v1/sites/101/places/p-home');
    // `unload` clears the resident but leaves `residence`, so the next run returns the same object
    // at its first check, before it would need a resident.
    currentUser.unload();
    await expect(currentUser.loadHome.perform()).resolves.toBe(home);
    expect(currentUser.residence).toBe(home);
  });

  it('looks again once sign-out has unloaded the kept home', async () => {
    await signIn();
    const { requests } = fakeServer((r) => r.url.includes('/places/')
      ? { json: { place: { id: r.url.split('/').pop(), details: { name: 'Unit' } } } }
      : { json: { siteResidents: [{ id: 'r1' }] } });
    const currentUser = useCurrentUser();
    const first = await currentUser.loadHome.perform();
    currentUser.unload();
    // `residence` still points at the first record after this; its `unloaded` lifecycle is what
    // makes `loadHome` pass over it. The session is then restored so that `load` has a profile to
    // push again.
    forceUnloadAll(useStore(), ['site']);
    await restoreSession({ token: 'tok', user: 'ann', profile });
    const second = await currentUser.loadHome.perform();
    expect(second).not.toBe(first);
    expect(second?.lifecycle).toBe('loaded');
    expect(requests.filter((r) => r.url.includes('/places/'))).toHaveLength(2);
  });

  it('gives null without an association at the current site, and looks again next time', async () => {
    // The only association is at site 202, so nothing matches 101 and `residence` stays empty,
    // which leaves the next run free to search again.
    await signIn({ siteResidents: [{ id: 'r1', places: ['pa-other'] }], placeAssociations: [profile.placeAssociations[0]] });
    fakeServer(() => ({ json: { siteResidents: [{ id: 'r1' }] } }));
    const currentUser = useCurrentUser();
    await expect(currentUser.loadHome.perform()).resolves.toBeNull();
    // The resident is still held, so the second run skips `load` and reads the new association.
    // `p9` itself is pushed too, so it is found in the store without a place request.
    useStore().push({ siteResidents: [{ id: 'r1', places: ['pa-new'] }], placeAssociations: [{ id: 'pa-new', locationId: '101', placeId: 'p9' }], places: [{ id: 'p9' }] });
    await expect(currentUser.loadHome.perform()).resolves.toMatchObject({ id: 'p9' });
  });
});

describe('signing out', () => {
  // 304 is outside the 2xx range, so `signOut` accepts it by a check of its own; the other two
  // pass through `ensureOk`.
  it.each([200, 204, 304])('sends the session\u2019s Authorization and ends the session on %i', async (status) => {
    await signIn();
    const invalidate = vi.spyOn(useSession(), 'invalidate').mockResolvedValue();
    const { requests } = fakeServer(() => ({ status }));
    await useCurrentUser().signOut();
    expect(requests[0]).toMatchObject({ method: 'GET', url: '/resapi/v1/signout' });
    expect(requests[0].headers.Authorization).toBe('Token token="tok", user="ann"');
    expect(invalidate).toHaveBeenCalledOnce();
  });

  it('sets the last sign-in marker before asking, keeps it and stays signed in when the server fails', async () => {
    await signIn();
    const invalidate = vi.spyOn(useSession(), 'invalidate').mockResolvedValue();
    const currentUser = useCurrentUser();
    let markedWhenAsked: boolean | undefined;
    fakeServer(() => {
      // Read while the request is being answered, so it captures whether the marker was set before
      // the server was asked rather than after the failure.
      markedWhenAsked = currentUser.hasLastSignin;
      return { status: 500 };
    });
    expect(currentUser.hasLastSignin).toBe(false);
    await expect(currentUser.signOut()).rejects.toMatchObject({ status: 500 });
    expect([markedWhenAsked, currentUser.hasLastSignin]).toEqual([true, true]);
    expect(Number(useSession().getSessionData(LAST_SIGNIN_KEY))).toBeGreaterThan(0);
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('clears the marker', () => {
    const currentUser = useCurrentUser();
    currentUser.setLastSignin();
    currentUser.clearLastSignin();
    expect([currentUser.hasLastSignin, useSession().getSessionData(LAST_SIGNIN_KEY)]).toEqual([false, null]);
  });
});
