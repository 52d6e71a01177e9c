/*
 * Mounts the business card with a record pushed into the store and checks its links, photo,
 * distance, review parts and current offer. The bistro helper supplies a complete business whose
 * fields a test can override, and draw mounts it with the community router so that links resolve
 * to real addresses. Passing null instead of a business gives the loading placeholder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountKit, chooseSite } from '@/kit/testing/kit-test';
import { communityRouter, pushBusiness } from '@/community/testing';
import BusinessCard from './BusinessCard.vue';

// Undoes the fixed date set by the offer test.
afterEach(() => vi.useRealTimers());

/**
 * The distance is in metres: 1609.344 is exactly one mile, hence the 1.0 mi expected below.
 * Overrides come last and replace whole fields, so attachmentUrls: {} removes the photo.
 */
const bistro = (fields: Record<string, unknown> = {}) => pushBusiness({
  id: 'biz-1', name: { en: 'Corner Bistro' }, distance: 1609.344, url: 'https://reviews.example.com/biz/1',
  attachmentUrls: { businessPhoto: { url: 'resapi/v1/attachments/business-1.svg' } }, ...fields,
});

async function draw(business: ReturnType<typeof bistro> | null) {
  const wrapper = mountKit(BusinessCard, { props: { business }, global: { plugins: [await communityRouter()] } });
  await flushPromises();
  return wrapper;
}

describe('business card', () => {
  it('links its photo to the business screen and shows the distance in miles and the review link', async () => {
    // The photo's address is relative, so the site's host must be known before the card is drawn.
    chooseSite({ apiBase: 'https://site.example' });
    const card = await draw(bistro());
    const link = card.get('a.primary-tab-element');
    expect(link.attributes()).toMatchObject({ href: '/marketplace/biz-1', tabindex: '0', 'aria-label': 'Corner Bistro Marketplace Page' });
    expect(card.get('.business-card-photo').classes()).toEqual(expect.arrayContaining(['photo', 'brand-bg-faded']));
    expect(card.get('.business-card-photo img').attributes('src')).toBe('https://site.example/resapi/v1/attachments/business-1.svg');
    expect(card.get('.distance').text()).toBe('1.0 mi');
    const review = card.get('a.name-link');
    expect(review.attributes()).toMatchObject({ href: 'https://reviews.example.com/biz/1', target: '_blank', rel: 'noopener noreferrer', 'aria-label': 'Corner Bistro Yelp Page' });
    expect(card.get('.business-card-detail').classes()).toContain('yelp');
  });

  it('without a photo shows the name in the brand border; without a review page the name opens the business and hovers', async () => {
    // A distance of 0 is treated as no distance, and a null url as no review page, which differs
    // from the empty string tested further down.
    const card = await draw(bistro({ attachmentUrls: {}, url: null, distance: 0 }));
    const photo = card.get('.business-card-photo');
    expect(photo.classes()).toEqual(expect.arrayContaining(['alt-text', 'brand-border-faded']));
    expect(photo.text()).toBe('Corner Bistro');
    expect(card.find('.distance').exists()).toBe(false);
    expect(card.find('.yelp-url').exists()).toBe(false);
    const name = card.get('a.name');
    // The photo already links to the same page, so the name link is taken out of the tab order to
    // avoid a second stop.
    expect(name.attributes()).toMatchObject({ href: '/marketplace/biz-1', tabindex: '-1' });
    await name.trigger('mouseenter');
    expect(card.classes()).toContain('hover');
    await name.trigger('mouseleave');
    expect(card.classes()).not.toContain('hover');
  });

  // Unlike null, an empty or refused address keeps the review parts on the card but gives them no
  // link.
  it.each([
    ['an empty review address', ''],
    ['a review address the address rule refuses', 'javascript:alert(1)'],
  ])('with %s shows the review parts without a link', async (_case, url) => {
    const card = await draw(bistro({ url }));
    expect(card.find('.yelp-url').exists()).toBe(true);
    expect(card.find('a.name-link').exists()).toBe(false);
    // Listing every link proves the refused address is not used anywhere else on the card.
    expect(card.findAll('a').map((a) => a.attributes('href'))).toEqual(['/marketplace/biz-1']);
  });

  it('shows the offer running now as a badge link, and none once it has ended', async () => {
    // Only Date is faked, so the timers that flushing relies on keep running. Months count from 0,
    // which makes this noon on 5 March 2026, inside the offer's 1 to 10 March.
    vi.useFakeTimers({ now: new Date(2026, 2, 5, 12), toFake: ['Date'] });
    const deal = { title: { en: 'Free dessert' }, url: 'corner-bistro.example.com/deal', scheduleStart: '2026-03-01', scheduleEnd: '2026-03-10' };
    const card = await draw(bistro({ deal }));
    const badge = card.get('.business-card-deal');
    expect(badge.classes()).toContain('sm');
    expect(badge.get('.tag').text()).toBe('Deal');
    expect(badge.get('a').attributes('href')).toBe('http://corner-bistro.example.com/deal');
    expect(badge.text()).toContain('Free dessert');
    // A separate id keeps this from updating the first card's business. The offer ended on 3
    // March, two days before the faked date.
    const ended = await draw(bistro({ id: 'biz-2', deal: { ...deal, scheduleEnd: '2026-03-03' } }));
    expect(ended.find('.business-card-deal').exists()).toBe(false);
  });

  it('without a business is a loading placeholder', async () => {
    const card = await draw(null);
    expect(card.get('.business-card-photo').classes()).toContain('animated-loading-bg');
    expect(card.find('a').exists()).toBe(false);
  });
});
