/*
 * Runs the business controller against a fake site and checks which requests a load sends, which
 * state it ends in and what links and texts come out. Most tests call serve first and may then
 * push records into the store, since what is held decides whether a request goes out;
 * flushPromises lets the load finish before the result is read. The controller is shared, so a
 * test that needs a previous business loads one itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import '@/core/data/models/records';
import { useStore } from '@/core/data/store';
import { i18n } from '@/translations';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useNetwork } from '@/core/services/network/network';
import { chooseSite } from '@/kit/testing/kit-test';
import { fakeServer, type SentRequest } from '@/testing/fake-server';
import { otherBusinessesTitle, reviewCountText, useBusinessController } from './controller';

// The reset cancels a load still running and forgets the last business and the id a retry would
// use. The locale goes back because the last table switches it to Spanish.
afterEach(() => {
  useBusinessController().reset();
  i18n.global.locale.value = 'en-us';
});

const CATEGORIES = [{ id: 'mc-dining', displayNames: { en: 'Dining', es: 'Restaurantes' }, enabled: true }];
/**
 * The comma, ampersand and hash in the address matter to the link test: each has to be encoded to
 * stay inside the query.
 */
const bistro = { id: 'biz-1', name: { en: 'Corner Bistro' }, categories: ['mc-dining'], address: '101 Main St, Springfield & Co #2', phone: '(217) 555-0101', url: 'https://reviews.example.com/biz/1' };
const taco = { id: 'biz-2', name: { en: 'Taco Garden' }, categories: ['mc-dining'], url: null };

/** The site's answers: businesses by id (503 for "broken", 404 for any other), and the categories. */
function serve(options: { hold?: boolean } = {}) {
  let release: () => void = () => undefined;
  // A promise body runs at once, so release is already the real resolver when it is returned
  // below; without hold it does nothing.
  const held = options.hold ? new Promise<void>((done) => { release = done; }) : Promise.resolve();
  const server = fakeServer(async (request: SentRequest) => {
    // Answered before the hold, so hold delays the businesses alone.
    if (request.url.endsWith('/marketplace/categories')) return { json: { marketplaceCategories: CATEGORIES } };
    await held;
    const id = request.url.split('/').pop();
    if (id === 'broken') return { status: 503, json: {} };
    const found = [bistro, taco].find((b) => b.id === id);
    return found ? { json: { marketplaceBusiness: found } } : { status: 404, json: { errors: [{ status: '404' }] } };
  });
  chooseSite({ id: 101, name: 'Maple Court' } as never);
  return { server, release, urls: () => server.requests.map((r) => r.url.replace(/^.*\/resapi\/v1\//, '')) };
}

describe('loading a business', () => {
  it('asks nothing for a business and a category the store holds', async () => {
    const { urls } = serve();
    useStore().push({ marketplaceCategories: CATEGORIES });
    useStore().push({ marketplaceBusinesses: [bistro] });
    const screen = useBusinessController();
    screen.startLoad('biz-1');
    await flushPromises();
    expect([screen.state, screen.business?.displayName, screen.category?.displayName]).toEqual(['business', 'Corner Bistro', 'Dining']);
    expect(urls()).toEqual([]);
  });

  it('fetches a business opened by its address, then the categories once for its own', async () => {
    const { urls } = serve();
    const screen = useBusinessController();
    screen.startLoad('biz-1');
    expect(screen.state).toBe('loading');
    await flushPromises();
    // The order is fixed: the category id is known from the business, so the list can be asked for
    // only after it.
    expect(urls()).toEqual(['marketplace/businesses/biz-1', 'marketplace/categories']);
    expect(screen.category?.displayName).toBe('Dining');
    screen.startLoad('biz-2');
    await flushPromises();
    // Two requests before, plus one for biz-2: its category has been held since the first list
    // came.
    expect(urls()).toHaveLength(3);
    expect([screen.business?.displayName, screen.category?.displayName]).toEqual(['Taco Garden', 'Dining']);
  });

  it('keeps the business shown while the next one loads', async () => {
    const { release } = serve({ hold: true });
    useStore().push({ marketplaceCategories: CATEGORIES });
    useStore().push({ marketplaceBusinesses: [bistro] });
    const screen = useBusinessController();
    screen.startLoad('biz-1');
    await flushPromises();
    screen.startLoad('biz-2');
    // The new run is still waiting, so the model falls back to the last one shown.
    expect([screen.state, screen.business?.id]).toEqual(['business', 'biz-1']);
    release();
    await flushPromises();
    expect(screen.business?.id).toBe('biz-2');
  });

  it.each([
    ['an unknown business', 'nobody', 'not-found'],
    ['a server error', 'broken', 'error'],
  ])('%s shows its message, never the business shown before', async (_case, id, state) => {
    serve();
    useStore().push({ marketplaceCategories: CATEGORIES });
    useStore().push({ marketplaceBusinesses: [bistro] });
    const screen = useBusinessController();
    // A business is shown first so that there is one the failed load could leave standing. Once
    // the run is over, the fallback to the last one shown no longer applies.
    screen.startLoad('biz-1');
    await flushPromises();
    screen.startLoad(id);
    await flushPromises();
    expect([screen.state, screen.business]).toEqual([state, null]);
  });

  it('retries a failed load', async () => {
    const { server, urls } = serve();
    const screen = useBusinessController();
    screen.startLoad('broken');
    await flushPromises();
    expect(screen.state).toBe('error');
    screen.retry();
    await flushPromises();
    // A retry repeats the id last asked for. The load stops at the failed business, so neither
    // attempt reaches the categories.
    expect(urls()).toEqual(['marketplace/businesses/broken', 'marketplace/businesses/broken']);
    expect(server.requests).toHaveLength(2);
  });

  it('offline sends nothing and flashes for a business not held; a held one shows without its unheld category', async () => {
    const { urls } = serve();
    useNetwork().online = false;
    const screen = useBusinessController();
    screen.startLoad('biz-1');
    await flushPromises();
    expect([screen.state, urls()]).toEqual(['offline', []]);
    expect(useFlashMessages().queue.map((f) => f.kind)).toEqual(['offline']);
    // Now held, the business is returned before the offline check. Its category is not held, and
    // offline that gives null instead of a request.
    useStore().push({ marketplaceBusinesses: [bistro] });
    screen.startLoad('biz-1');
    await flushPromises();
    expect([screen.state, screen.category, urls()]).toEqual(['business', null, []]);
  });

  it('a business whose category the site does not list, or whose list fails, stands without a category', async () => {
    fakeServer((request) => (request.url.endsWith('/marketplace/categories') ? { status: 500, json: {} } : { json: {} }));
    chooseSite({ id: 101, name: 'Maple Court' } as never);
    // biz-1 names a category whose list answers 500, which is caught and gives null; biz-2 names
    // none and returns before asking.
    useStore().push({ marketplaceBusinesses: [bistro, { ...taco, categories: [] }] });
    const screen = useBusinessController();
    screen.startLoad('biz-1');
    await flushPromises();
    expect([screen.state, screen.category]).toEqual(['business', null]);
    expect(screen.relevantTitle).toBe('More nearby');
    screen.startLoad('biz-2');
    await flushPromises();
    expect([screen.state, screen.category]).toEqual(['business', null]);
  });
});

describe('links and words', () => {
  it('encodes the directions address, keeps only dialable phone characters, and calls only where the device can', async () => {
    serve();
    useStore().push({ marketplaceCategories: CATEGORIES });
    useStore().push({ marketplaceBusinesses: [bistro] });
    const screen = useBusinessController();
    screen.setupController();
    screen.startLoad('biz-1');
    await flushPromises();
    // Matches the end alone, whichever maps host comes before it. Left raw, the ampersand would
    // end the q value and the hash would begin the fragment.
    expect(screen.businessAddressLink).toMatch(/\?q=101%20Main%20St%2C%20Springfield%20%26%20Co%20%232$/);
    // A desktop browser without touch places no calls.
    expect(screen.phoneLink).toBeNull();
    document.documentElement.ontouchstart = null;
    const agent = Object.getOwnPropertyDescriptor(navigator, 'userAgent');
    Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (Linux; Android 14)', configurable: true });
    try {
      // The device facts are read in this call and nowhere else in the controller, so the links
      // follow the new device only after it. The phone (217) 555-0101 then becomes tel:2175550101.
      screen.setupController();
      expect([screen.phoneLink, screen.businessAddressLink?.startsWith('https://maps.google.com/?q=')]).toEqual(['tel:2175550101', true]);
    } finally {
      // The user agent normally sits on the prototype, so there is no own descriptor to put back
      // and deleting the override uncovers the environment's value.
      if (agent) Object.defineProperty(navigator, 'userAgent', agent);
      else delete (navigator as { userAgent?: string }).userAgent;
      delete (document.documentElement as { ontouchstart?: unknown }).ontouchstart;
    }
  });

  it('an empty review address is no link; a refused one neither', async () => {
    serve();
    useStore().push({ marketplaceCategories: CATEGORIES });
    useStore().push({ marketplaceBusinesses: [{ ...bistro, url: '' }, { ...taco, url: 'javascript:alert(1)' }] });
    const screen = useBusinessController();
    screen.startLoad('biz-1');
    await flushPromises();
    // An empty address still counts for isYelp, though it gives no link.
    expect([screen.business?.isYelp, screen.reviewUrl]).toEqual([true, null]);
    screen.startLoad('biz-2');
    await flushPromises();
    expect(screen.reviewUrl).toBeNull();
  });

  it.each([
    ['en-us', 'Dining', 1, 'More Dining nearby', '1 review'],
    ['en-us', null, 12, 'More nearby', '12 reviews'],
    ['es-es', 'Restaurantes', 0, 'Más Restaurantes cerca', '0 reseñas'],
  ])('in %s: the row title for %s and %d reviews', (locale, name, count, title, reviews) => {
    // Both functions read the language when called, so it is set first. Zero takes the plural, and
    // a null name leaves one space between the words.
    i18n.global.locale.value = locale as 'en-us';
    expect([otherBusinessesTitle(name), reviewCountText(count)]).toEqual([title, reviews]);
  });
});
