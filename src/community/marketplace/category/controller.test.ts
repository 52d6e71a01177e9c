/*
 * Drives the category controller against a fake site that pages its businesses, and checks which
 * searches go out, how the list grows and which state the screen gets. Entering starts the list
 * again from offset 0 and loading more adds the next page; both return before the answer, so a
 * flush has to come between them or the request for more is ignored. The last tables call the
 * paging and order rules directly, without a server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import '@/core/data/models/records';
import { useStore } from '@/core/data/store';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useNetwork } from '@/core/services/network/network';
import { appEvents } from '@/core/lib/events';
import { chooseSite } from '@/kit/testing/kit-test';
import { showRoute } from '@/testing/routes';
import { fakeServer, type SentRequest } from '@/testing/fake-server';
import { sortOrderOf } from '../sorts';
import { determineShouldLoadMore, useCategoryController } from './controller';

// Cancels a load left running and empties the list. The category id and the order stay, and the
// next entry sets both.
afterEach(() => useCategoryController().reset());

/**
 * The disabled category is there to show that the categories offered leave it out.
 */
const CATEGORIES = [
  { id: 'mc-dining', displayNames: { en: 'Dining' }, enabled: true },
  { id: 'mc-pets', displayNames: { en: 'Pets' }, enabled: true },
  { id: 'mc-off', displayNames: { en: 'Off' }, enabled: false },
];
const business = (n: number) => ({ id: `biz-${n}`, name: { en: `Shop ${n}` }, categories: ['mc-dining'], url: null });

/** A category of `total` businesses, paged as the site API pages them; `fail` answers every search with an error. */
function serve(total: number, options: { fail?: boolean; hold?: boolean } = {}) {
  let release: () => void = () => undefined;
  const held = options.hold ? new Promise<void>((done) => { release = done; }) : Promise.resolve();
  const server = fakeServer(async (request: SentRequest) => {
    if (request.url.endsWith('/marketplace/categories')) return { json: { marketplaceCategories: CATEGORIES } };
    await held;
    if (options.fail) return { status: 503, json: {} };
    const { offset, limit } = (request.body as { filter: { offset: number; limit: number } }).filter;
    // With 50 in all, offset 48 gives min(24, 2) = 2 businesses, biz-49 and biz-50; past the end
    // the length is held at 0.
    const page = Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, i) => business(offset + i + 1));
    return { json: { marketplaceBusinesses: page, meta: { offset, limit, total } } };
  });
  chooseSite({ id: 101, name: 'Maple Court' } as never);
  const searches = () => server.requests.filter((r) => r.url.endsWith('/search')).map((r) => (r.body as { filter: unknown }).filter);
  return { server, searches, release };
}

describe('a category in pages', () => {
  it('pages 50 businesses at offsets 0, 24 and 48, then asks for no more', async () => {
    const { searches } = serve(50);
    const category = useCategoryController();
    category.enter('mc-dining', 'relevance');
    await flushPromises();
    category.loadMoreBusinesses();
    await flushPromises();
    category.loadMoreBusinesses();
    await flushPromises();
    // The third page reached 48 + 24 = 72, past the total of 50, so this call returns without a
    // request.
    category.loadMoreBusinesses();
    await flushPromises();
    expect(searches().map((f) => (f as { offset: number }).offset)).toEqual([0, 24, 48]);
    expect(category.businesses).toHaveLength(50);
    expect(category.shouldLoadMore).toBe(false);
    expect(category.category?.displayName).toBe('Dining');
    expect(category.categories.map((c) => c.id)).toEqual(['mc-dining', 'mc-pets']);
  });

  it('asks for every order ascending; another order starts the list again from the first page', async () => {
    const { searches } = serve(30);
    const category = useCategoryController();
    category.enter('mc-dining', 'relevance');
    await flushPromises();
    category.loadMoreBusinesses();
    await flushPromises();
    expect(category.businesses).toHaveLength(30);
    category.enter('mc-dining', 'rating');
    // Emptied at once, before the answer comes, so businesses in the old order do not stand under
    // the new one.
    expect(category.businesses).toEqual([]);
    await flushPromises();
    // Two pages had moved the offset to 48; entering puts it back to 0.
    expect(searches().at(-1)).toEqual({ offset: 0, limit: 24, sortField: 'rating', sortDir: 'asc', searchTerm: '', categories: ['mc-dining'] });
    expect(category.businesses).toHaveLength(24);
  });

  it('drops a request for more while a page loads', async () => {
    const { searches, release } = serve(60, { hold: true });
    const category = useCategoryController();
    category.enter('mc-dining', 'name');
    // Ignored on two grounds: a load is running, and shouldLoadMore stays false until the first
    // answer.
    category.loadMoreBusinesses();
    expect(category.state).toBe('initial-load');
    release();
    await flushPromises();
    expect(searches()).toHaveLength(1);
  });

  it('a failed load shows the empty state and says the load failed, and asks nothing more', async () => {
    const { searches } = serve(60, { fail: true });
    const category = useCategoryController();
    category.enter('mc-dining', 'relevance');
    await flushPromises();
    expect(category.state).toBe('empty');
    expect(useFlashMessages().queue.map((f) => [f.kind, f.message])).toEqual([['error', 'We could not load that. Please try again.']]);
    // The failure came before shouldLoadMore could be set, so it is still false and scrolling does
    // not repeat the failed search.
    category.loadMoreBusinesses();
    await flushPromises();
    expect(searches()).toHaveLength(1);
  });

  it('offline sends nothing: the offline page with the offline flash, and a held list stays with its paging', async () => {
    const { searches } = serve(30);
    const category = useCategoryController();
    useNetwork().online = false;
    category.enter('mc-dining', 'relevance');
    await flushPromises();
    expect([searches().length, category.state, useFlashMessages().queue.map((f) => f.kind)]).toEqual([0, 'offline', ['offline']]);
    useNetwork().online = true;
    category.enter('mc-dining', 'relevance');
    await flushPromises();
    useNetwork().online = false;
    // Offline the load ends before its search, leaving the list, the offset of 24 and
    // shouldLoadMore as they were. The same call once online therefore asks for offset 24, with no
    // page skipped or repeated.
    category.loadMoreBusinesses();
    await flushPromises();
    expect([searches().length, category.businesses.length]).toEqual([1, 24]);
    useNetwork().online = true;
    category.loadMoreBusinesses();
    await flushPromises();
    expect(searches().map((f) => (f as { offset: number }).offset)).toEqual([0, 24]);
  });

  it('entered offline, loads its first page when the network is back while it is shown', async () => {
    const { searches } = serve(3);
    const category = useCategoryController();
    useNetwork().online = false;
    // The controller acts on the network coming back only while this route is the current one.
    showRoute('marketplace.category', { category_id: 'mc-dining' });
    category.enter('mc-dining', 'name');
    await flushPromises();
    // The flag is turned before the event: the event starts the load, and the load would stop at
    // its offline check if the flag still said offline.
    useNetwork().online = true;
    appEvents.emit('online');
    await flushPromises();
    expect([searches().map((f) => (f as { sortField: string }).sortField), category.state, category.businesses.length]).toEqual([['name'], 'list', 3]);
    // With its list shown, the network coming back asks nothing again.
    appEvents.emit('online');
    await flushPromises();
    expect(searches()).toHaveLength(1);
  });

  it('uses the categories the store holds without asking again', async () => {
    const { server } = serve(3);
    // A held category supplies both its own name and the list beside it from the store; the search
    // for businesses still goes out.
    useStore().push({ marketplaceCategories: CATEGORIES });
    const category = useCategoryController();
    category.enter('mc-pets', 'relevance');
    await flushPromises();
    expect(server.requests.some((r) => r.url.endsWith('/marketplace/categories'))).toBe(false);
    expect(category.category?.displayName).toBe('Pets');
  });
});

describe('rules of the list', () => {
  // More is left when offset + limit is below the total: 0 + 24 < 50, but 24 + 24 = 48 is not
  // below 48. An empty meta turns into NaN, which counts as nothing more.
  it.each([
    [{ offset: 0, limit: 24, total: 50 }, true],
    [{ offset: 24, limit: 24, total: 48 }, false],
    [{ offset: 48, limit: 24, total: 50 }, false],
    [{}, false],
  ])('meta %o leaves more: %s', (meta, more) => {
    expect(determineShouldLoadMore(meta)).toBe(more);
  });

  // An unknown order falls back to relevance, and an array is read by its entry. The word
  // constructor is a name plain objects inherit, so a bare key lookup would take it for an order.
  it.each([
    [undefined, 'relevance'], ['rating', 'rating'], ['distance', 'distance'], ['cheapest', 'relevance'], [['name'], 'name'], ['constructor', 'relevance'],
  ])('an address order %o lists by %s', (value, order) => {
    expect(sortOrderOf(value)).toBe(order);
  });
});
