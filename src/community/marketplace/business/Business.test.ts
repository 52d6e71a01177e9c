/*
 * Mounts the business screen over a business the store already holds and checks which parts it
 * draws as single fields change. Each test goes through draw, which fills the store, starts the
 * controller's load and mounts the component, in that order, so the load finds its records held
 * and needs no server. The tests share the controller, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { chooseSite, mountKit, setViewportWidth } from '@/kit/testing/kit-test';
import { useStore } from '@/core/data/store';
import { communityRouter, fakeIntersectionObserver, pushBusiness } from '@/community/testing';
import { useBusinessController } from './controller';
import Business from './Business.vue';

afterEach(() => {
  useBusinessController().reset();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Counts days of 86,400,000 ms from the present moment, not from midnight: -2 is 48 hours ago.
 */
const daysFromNow = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

/** Draws the screen for a held business at a width; nothing is asked of the site. */
async function draw(fields: Record<string, unknown>, width = 390) {
  fakeIntersectionObserver();
  setViewportWidth(width);
  chooseSite({ apiBase: 'https://site.example' });
  useStore().push({ marketplaceCategories: [{ id: 'mc-dining', displayNames: { en: 'Dining' }, enabled: true }] });
  // The case's fields are spread last, so they replace the defaults: an empty categories array
  // leaves the business without a category.
  pushBusiness({ id: 'biz-9', name: { en: 'Olive Tree' }, categories: ['mc-dining'], ...fields });
  // No route runs here, so the load a visit would start is started by hand.
  useBusinessController().startLoad('biz-9');
  const screen = mountKit(Business, { global: { plugins: [await communityRouter()] } });
  await flushPromises();
  return screen;
}

describe('the parts of a business', () => {
  // 4.3 expects plain 4 stars: rounding to the nearest half would give 4.5, so the rating goes
  // down to the half below.
  it.each([
    [4.5, 390, 'yelp-stars icon yelp-stars-4-half-sm'],
    [4.3, 1280, 'yelp-stars icon yelp-stars-4'],
    [0, 390, null],
    [null, 390, null],
  ])('a rating of %s at %d px draws stars %s', async (rating, width, stars) => {
    const screen = await draw({ rating, reviewCount: 3, url: 'https://reviews.example.com/9' }, width);
    expect(screen.find('.yelp-stars').exists() ? screen.get('.yelp-stars').classes().join(' ') : null).toBe(stars);
    if (stars) expect(screen.get('.review-count').text()).toBe('3 reviews');
    // The review block stands whenever the business has a review page.
    expect(screen.find('.yelp-url').exists()).toBe(true);
  });

  it('an empty review address draws the review parts without a link; none at all draws none', async () => {
    const empty = await draw({ rating: 4, reviewCount: 1, url: '' });
    expect(empty.findAll('.business-heading a')).toHaveLength(0);
    expect([empty.find('.business-rating').exists(), empty.find('div.yelp-url').exists()]).toEqual([true, true]);
    // Both draws use biz-9 and one controller, so the first screen is taken down before the record
    // changes under it.
    empty.unmount();
    const none = await draw({ rating: 4, reviewCount: 1, url: null });
    expect([none.find('.business-rating').exists(), none.find('.yelp-url').exists()]).toEqual([false, false]);
  });

  // An end adds the expiry line, and a link needs an address that is neither empty nor refused.
  // The deal that ran from 20 to 10 days ago shows nothing.
  it.each([
    ['a running deal with an end', { scheduleStart: daysFromNow(-2), scheduleEnd: daysFromNow(5), url: 'https://olive.example.com/deal' }, true, true, true],
    ['a running deal without an end or an address', { scheduleStart: daysFromNow(-2), scheduleEnd: null, url: '' }, true, false, false],
    ['a deal that ended', { scheduleStart: daysFromNow(-20), scheduleEnd: daysFromNow(-10), url: 'https://olive.example.com/deal' }, false, false, false],
    ['a deal with an unsafe address', { scheduleStart: daysFromNow(-2), scheduleEnd: null, url: 'javascript:alert(1)' }, true, false, false],
  ])('%s', async (_case, deal, shown, expiry, linked) => {
    const screen = await draw({ deal: { title: { en: 'Two for one' }, ...deal } });
    expect(screen.find('.business-deal').exists()).toBe(shown);
    expect(screen.find('.business-deal .expiration').exists()).toBe(expiry);
    expect(screen.find('.business-deal a').exists()).toBe(linked);
  });

  // Usable parts give three lines, the middle one blank; null parts, or a number and an array in
  // place of strings, fall back to the whole address as one line.
  it.each([
    ['its parts', { street: '12 Elm St', city: 'Springfield', state: 'IL', zip: '62701' }, ['12 Elm St', '', 'Springfield, IL 62701']],
    ['no parts', null, ['12 Elm St, Springfield']],
    ['parts of the wrong kind', { street: 7, city: ['x'] }, ['12 Elm St, Springfield']],
  ])('an address sent with %s shows in its lines', async (_case, addressParts, lines) => {
    const screen = await draw({ address: '12 Elm St, Springfield', addressParts });
    expect(screen.findAll('.business-address .address-line').map((line) => line.text())).toEqual(lines);
  });

  it('a business without a category names none in the header and titles its row without one', async () => {
    const screen = await draw({ categories: [] });
    expect(screen.find('.category-link').exists()).toBe(false);
    // With no name between them, the words around it close up to a single space.
    expect(useBusinessController().relevantTitle).toBe('More nearby');
  });
});
