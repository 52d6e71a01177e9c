import { describe, expect, it, vi } from 'vitest';
import { setConfig } from '@/core/config/environment';
import production from '@/core/config/environments/production';
import { loadStore } from '@/core/data/load';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useLogger } from '@/core/services/logger/logger';
import { useSession } from '@/core/services/session/session';
import { SESSION_KEY } from '@/core/services/session/session-stores/application';
import { fakeServer } from '@/testing/fake-server';
import { fakeVisit, isSettled } from './application-route.test-support';
import { useApplicationRoute } from './application-route';

// Every call to the loader is seen; each still loads the real store.
vi.mock('@/core/data/load', async (original) => {
  const actual = await original<typeof import('@/core/data/load')>();
  return { ...actual, loadStore: vi.fn(actual.loadStore) };
});

const CACHED_FULL_SITE = JSON.stringify({ id: 101, name: 'Maple Court', apiBase: '' });

/** What a page finds stored when it opens: a sign-in and a chosen site, either or both. */
function stored({ signedIn = false, site }: { signedIn?: boolean; site?: string } = {}): void {
  setConfig(production);
  const authenticated = signedIn ? { authenticator: 'authenticator:devise', token: 'tok-1', user: 'ann' } : {};
  localStorage.setItem(SESSION_KEY, JSON.stringify({ authenticated, ...(site ? { havitra_site_JSON: site } : {}) }));
}

describe("the record store's code at start-up", () => {
  it('is not fetched for a signed-out visitor who has chosen no site', async () => {
    stored();
    const route = useApplicationRoute();
    await route.prepare();
    await route.startUp(fakeVisit('find-site'));
    expect(useSession().isAuthenticated).toBe(false);
    expect(loadStore).not.toHaveBeenCalled();
  });

  it('is waited for before the first visit of a signed-in start', async () => {
    stored({ signedIn: true, site: JSON.stringify({ id: 101, name: 'Maple Court', isSlimJSON: true }) });
    fakeServer((request) => (request.url.includes('/sites/') ? { json: { site: { id: 101, name: 'Maple Court' } } } : { json: {} }));
    let arrive: () => void = () => {};
    const held = new Promise<void>((done) => (arrive = done));
    const { loadStore: realLoad } = await vi.importActual<typeof import('@/core/data/load')>('@/core/data/load');
    vi.mocked(loadStore).mockImplementation(() => held.then(realLoad));
    const preparing = useApplicationRoute().prepare();
    expect(await isSettled(preparing)).toBe(false);
    expect(loadStore).toHaveBeenCalled();
    arrive();
    expect(await isSettled(preparing)).toBe(true);
    expect(useSession().isAuthenticated).toBe(true);
  });

  it('holds a cached full site as a store record once the start is prepared', async () => {
    stored({ site: CACHED_FULL_SITE });
    await useApplicationRoute().prepare();
    const { useStore } = await loadStore();
    expect(useCurrentSite().siteModel).toBe(useStore().peekRecord('site', '101'));
  });

  it('keeps a cached full site when the code cannot be fetched, and logs it', async () => {
    stored({ signedIn: true, site: CACHED_FULL_SITE });
    const info = vi.spyOn(useLogger(), 'info');
    vi.mocked(loadStore).mockRejectedValue(new Error('Failed to fetch dynamically imported module'));
    await useApplicationRoute().prepare();
    const currentSite = useCurrentSite();
    expect([currentSite.hasSite, currentSite.name]).toEqual([true, 'Maple Court']);
    expect(useSession().isAuthenticated).toBe(true);
    expect(info).toHaveBeenCalledWith('The record store could not be loaded for the cached site');
  });
});
