/*
 * Drives the site map store against a fake server and reads the lists and links that the page
 * would show. The site is chosen and the session restored before the load starts, because the load
 * reads the marketplace switch to decide whether it asks for categories. Its results arrive
 * through promises that `load` does not return, so the tests flush those before they look at the
 * computed values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import '@/core/data/models/records';
import { useStore } from '@/core/data/store';
import { useApiClient } from '@/core/services/api-client/api-client';
import { chooseSite } from '@/kit/testing/kit-test';
import { fakeServer, restoreSession } from '@/testing/fake-server';
import { useSiteMapController } from './controller';

/**
 * With no parent an entry comes out as a root section; with one it can only be listed under that
 * parent.
 */
const entry = (id: string, displayIndex: number | null, parent: string | null = null) =>
  ({ id, displayName: id, displayIndex, parent, contentType: 'text', content: 'x' });

/**
 * Categories are the same three for every test, with c-1 disabled; any other request gets
 * `contents`. The recorded requests are returned so that a test can also check what was not asked.
 */
async function openSiteMap(site: Record<string, unknown>, contents: unknown[] = []) {
  chooseSite(site as never);
  await restoreSession();
  const { requests } = fakeServer((request) => (request.url.includes('marketplace/categories')
    ? { json: { marketplaceCategories: [
      { id: 'c-2', enabled: true, displayNames: { en: 'Food' } }, { id: 'c-1', enabled: false, displayNames: { en: 'Off' } },
      { id: 'c-3', enabled: true, displayNames: { en: 'Pets', es: 'Mascotas' } }] } }
    : { json: { customContents: contents } }));
  const controller = useSiteMapController();
  controller.load();
  await flushPromises();
  return { controller, requests };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the site map', () => {
  it('lists the enabled categories in the server order where the marketplace is ready', async () => {
    const { controller } = await openSiteMap({ marketplaceReady: true });
    expect(controller.categories.map((c) => [c.id, c.displayName])).toEqual([['c-2', 'Food'], ['c-3', 'Pets']]);
  });

  it('asks for no categories where the marketplace is not ready, and shows packages by package acceptance alone', async () => {
    const { controller, requests } = await openSiteMap({ marketplaceReady: false, packageAcceptanceEnabled: true });
    expect([controller.showMarketplace, controller.categories, controller.showPackages]).toEqual([false, [], true]);
    expect(requests.map((r) => r.url).filter((url) => url.includes('marketplace'))).toEqual([]);
  });

  // Entries arrive out of order on purpose. They are sorted once, then roots and children are both
  // picked from that sorted list, so a-root (1) precedes b-root (2) and kid-1 precedes kid-2. The
  // parent of "grandkid" is kid-1, which is no root, so no section takes it.
  it('lists children under their own root only, in display order; a grandchild is not listed', async () => {
    const { controller } = await openSiteMap({}, [
      entry('b-root', 2), entry('a-root', 1), entry('kid-2', 2, 'a-root'), entry('kid-1', 1, 'a-root'), entry('grandkid', 1, 'kid-1'),
    ]);
    expect(controller.customCategories.map((r) => [r.entry.id, r.subSections.map((c) => c.id)]))
      .toEqual([['a-root', ['kid-1', 'kid-2']], ['b-root', []]]);
  });

  it('has no news section when every entry is a child', async () => {
    const { controller } = await openSiteMap({}, [entry('kid', 1, 'gone')]);
    expect(controller.customCategories).toEqual([]);
  });

  it('keeps the last content when a new load fails', async () => {
    const { controller } = await openSiteMap({}, [entry('a-root', 1)]);
    // From here the newest run fails, so `latestValue` passes over it to the last successful run,
    // which still holds a-root.
    fakeServer(() => ({ status: 500, json: {} }));
    controller.load();
    await flushPromises();
    expect(controller.customCategories.map((r) => r.entry.id)).toEqual(['a-root']);
  });

  it('shows no category or entry of a session that ended', async () => {
    const { controller } = await openSiteMap({ marketplaceReady: true }, [entry('a-root', 1)]);
    expect([controller.categories.length, controller.customCategories.length]).toEqual([2, 1]);
    // The tasks keep their last values after the store is emptied; it is `stillHeld` that drops
    // the records, or the two categories and the entry would stay listed.
    useStore().unloadAll();
    expect([controller.categories, controller.customCategories]).toEqual([[], []]);
  });

  it('points the legal links at the page origin on the web, each ending with the deploy id', async () => {
    const { controller } = await openSiteMap({});
    const deployId = useApiClient().deployId;
    expect(controller.termsOfServiceLink).toBe(`/info/terms-of-service/${deployId}`);
    expect(controller.privacyPolicyLink).toBe(`/info/privacy-policy/${deployId}`);
  });
});
