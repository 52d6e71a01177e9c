/*
 * Checks when a marketplace row loads, what it asks for and which businesses it shows, and tests
 * the list function behind it on its own. A fake server records the requests and a fake
 * intersection observer stands in for scrolling, so nothing is loaded until a test calls
 * enterView. Each test sets up its server before drawing the row, then flushes promises after
 * every step before reading the result.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountKit } from '@/kit/testing/kit-test';
import { communityRouter, fakeIntersectionObserver } from '@/community/testing';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useNetwork } from '@/core/services/network/network';
import { fakeServer } from '@/testing/fake-server';
import MarketplaceRow from './MarketplaceRow.vue';
import { shownBusinesses } from './marketplace-row';

const business = (n: number) => ({ id: `biz-${n}`, name: { en: `Shop ${n}` }, categories: ['mc-dining'], url: null });

/**
 * The answer waits until release is called, which lets a test look at the placeholders first. The
 * total can exceed the list, as it counts the whole category and not just the part sent.
 */
function serverWith(list: ReturnType<typeof business>[], total = list.length) {
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release already holds the real function when it is
  // returned.
  const held = new Promise<void>((done) => { release = done; });
  const server = fakeServer(async () => {
    await held;
    return { json: { marketplaceBusinesses: list, meta: { offset: 0, limit: 12, total } } };
  });
  return { ...server, release };
}

async function draw(props: Record<string, unknown>) {
  // Installed before mounting, so the row registers with the fake observer.
  const view = fakeIntersectionObserver();
  const row = mountKit(MarketplaceRow, { props: { title: 'Dining', categoryId: 'mc-dining', ...props }, global: { plugins: [await communityRouter()] } });
  await flushPromises();
  return { row, view };
}

const names = (row: Awaited<ReturnType<typeof draw>>['row']) => row.findAll('.business-card .name').map((n) => n.text());

describe('business row', () => {
  it('asks for twelve businesses of its category only once it comes into view, with three placeholders meanwhile', async () => {
    const server = serverWith([business(1), business(2)], 26);
    const { row, view } = await draw({});
    // Mounted but not yet in view, the row has sent nothing.
    expect(server.requests).toEqual([]);
    view.enterView();
    await flushPromises();
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([['POST', '/resapi/v1/marketplace/businesses/search', {
      filter: { offset: 0, limit: 12, sortField: 'relevance', sortDir: 'asc', searchTerm: '', categories: ['mc-dining'] },
    }]]);
    expect(row.findAll('.business-card .animated-loading-bg')).toHaveLength(3);
    server.release();
    await flushPromises();
    expect(names(row)).toEqual(['Shop 1', 'Shop 2']);
    const viewAll = row.get('.view-all-link');
    // The label uses the total of 26 from the answer, not the two businesses received.
    expect(viewAll.text()).toContain('View all (26)');
    expect(viewAll.attributes()).toMatchObject({ href: '/marketplace/category/mc-dining', 'aria-label': 'View all Dining businesses' });
    // Coming into view again after a successful load must not send a second request.
    view.enterView();
    await flushPromises();
    expect(server.requests).toHaveLength(1);
  });

  it('never shows the business it leaves out, counts the category total, and hides itself when nothing else is left', async () => {
    const server = serverWith([business(1), business(2), business(3)]);
    server.release();
    const { row, view } = await draw({ businessId: 'biz-2' });
    view.enterView();
    await flushPromises();
    // Sorted before comparing, because leaving a business out also shuffles the others and their
    // order is random.
    expect(names(row).sort()).toEqual(['Shop 1', 'Shop 3']);
    // The category total still counts the business left out: two cards, but a count of 3.
    expect(row.get('.view-all-link').text()).toContain('(3)');
    // The choice is made from the businesses already loaded, so a change of businessId brings back
    // biz-2 and drops biz-1 without a new request.
    await row.setProps({ businessId: 'biz-1' });
    expect(names(row).sort()).toEqual(['Shop 2', 'Shop 3']);
    expect(server.requests).toHaveLength(1);

    // The only business in the answer is the one left out, so the title goes too and no empty row
    // remains.
    const alone = serverWith([business(9)]);
    alone.release();
    const single = await draw({ businessId: 'biz-9' });
    single.view.enterView();
    await flushPromises();
    expect(single.row.find('.qv-swiper-header').exists()).toBe(false);
    expect(single.row.findAll('.business-card')).toHaveLength(0);
  });

  it('after a failed load keeps its title without the view-all link, shows no cards and says the load failed', async () => {
    fakeServer(() => ({ status: 500, json: { errors: [{ status: '500' }] } }));
    const { row, view } = await draw({});
    view.enterView();
    await flushPromises();
    // The header's whole text is the title, so no count or link text is left beside it.
    expect(row.get('.qv-swiper-header').text()).toBe('Dining');
    expect(row.find('.view-all-link').exists()).toBe(false);
    expect(row.findAll('.business-card')).toHaveLength(0);
    expect(useFlashMessages().queue.map((f) => f.message)).toEqual(['We could not load that. Please try again.']);
  });

  it('seen offline sends nothing and shows the offline flash, then loads when seen again online', async () => {
    const server = serverWith([business(1)]);
    server.release();
    const { row, view } = await draw({});
    // The network goes offline after mounting but before the row is seen, the moment at which it
    // would load.
    useNetwork().online = false;
    view.enterView();
    await flushPromises();
    expect([server.requests.length, useFlashMessages().queue.map((f) => f.kind)]).toEqual([0, ['offline']]);
    useNetwork().online = true;
    // The offline attempt did not count as a load, so being seen again sends the first request.
    view.enterView();
    await flushPromises();
    expect([server.requests.length, names(row)]).toEqual([1, ['Shop 1']]);
  });

  it('without a category asks for nothing', async () => {
    const server = serverWith([]);
    const { view } = await draw({ categoryId: null });
    view.enterView();
    await flushPromises();
    expect(server.requests).toEqual([]);
  });
});

describe('shown businesses', () => {
  it('keeps the answer order without a business to leave out, and shuffles the others with one', () => {
    const list = [1, 2, 3, 4].map((n) => ({ id: `b${n}` }));
    expect(shownBusinesses(list, null).map((b) => b.id)).toEqual(['b1', 'b2', 'b3', 'b4']);
    // A random source that always picks the first slot reverses the rotation order.
    expect(shownBusinesses(list, 'b2', () => 0).map((b) => b.id)).toEqual(['b3', 'b4', 'b1']);
  });
});
