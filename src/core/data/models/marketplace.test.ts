/*
 * Checks the values a business record derives from its raw fields, then the category list and the
 * paged search against the demo API. `businessFrom` pushes one record and returns it, so each case
 * reads getters on a held record. The getters depend on two pieces of global state, the locale and
 * the clock, which cases change and the hook below restores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '@/translations';
import { useStore } from '@/core/data/store';
import type { RecordFor } from '@/core/data/model';
import { useDemoApi } from '@/testing/demo-api';
// The requests and community record types, as their screens load them.
import './records';

// Fake timers left on would hold the clock at a past case's date, and the deal check on demo data
// at the end would then judge the wrong day.
afterEach(() => {
  i18n.global.locale.value = 'en-us';
  vi.useRealTimers();
});

// Each record of a test gets its own id: a pushed id updates the record already held.
let made = 0;
function businessFrom(fields: Record<string, unknown>): RecordFor<'marketplace-business'> {
  return useStore().push({ marketplaceBusiness: { id: `b${++made}`, ...fields } }, { type: 'marketplace-business' })[0] as RecordFor<'marketplace-business'>;
}

describe('business values', () => {
  it('reads its locale maps in the current language, else English', () => {
    i18n.global.locale.value = 'es-es';
    // The name has an empty Spanish text and the deal's description has none, so both read in
    // English, while the other two are in Spanish. Each text falls back by itself.
    const business = businessFrom({
      name: { en: 'Corner Bistro', es: '' }, description: { en: 'Food', es: 'Comida' },
      deal: { title: { en: 'Free dessert', es: 'Postre gratis' }, description: { en: 'With dinner' } },
    });
    expect(business.currentLocale).toBe('es');
    expect([business.displayName, business.displayDescription, business.dealDisplayTitle, business.dealDisplayDescription])
      .toEqual(['Corner Bistro', 'Comida', 'Postre gratis', 'With dinner']);
  });

  it('gives none and false without a description or a deal', () => {
    const business = businessFrom({ name: { en: 'Plain' } });
    expect([business.displayDescription, business.dealDisplayTitle, business.dealURL, business.hasDeal]).toEqual([null, null, null, false]);
  });

  // 2500 / 1609.344 is about 1.553, shown as "1.6"; one decimal is kept even for a whole result,
  // as in "1.0". A rating of 3.5 gives "3-half", a whole one just its digit, and null gives null
  // rather than a zero.
  it.each([
    [{ distance: 1609.344, rating: 3.5 }, '1.0', '3-half'],
    [{ distance: 2500, rating: 5 }, '1.6', '5'],
    [{ distance: null, rating: null }, null, null],
  ])('distance and rating stars of %j', (fields, distance, stars) => {
    const business = businessFrom(fields);
    expect([business.displayDistance, business.ratingImageSuffix]).toEqual([distance, stars]);
  });

  // Null and absent differ here: a null `url` gives false, while a record without the field gives
  // true.
  it.each([
    [{ url: 'https://reviews.example.com/b1' }, true],
    [{ url: null }, false],
    [{}, true],
  ])('isYelp of %j is %j', (fields, expected) => {
    expect(businessFrom(fields).isYelp).toBe(expected);
  });

  it.each([
    ['https://b.example.com/deal', 'https://b.example.com/deal'],
    ['www.b.example.com/deal', 'http://www.b.example.com/deal'],
    [' b.example.com ', 'http://b.example.com'],
    ['mailto:deals@b.example.com', 'mailto:deals@b.example.com'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['', null],
    [null, null],
  ])('dealURL of %j is %j', (url, expected) => {
    expect(businessFrom({ deal: { url } }).dealURL).toBe(expected);
  });

  it('gives a photo address only when it may be a link', () => {
    expect(businessFrom({ attachmentUrls: { businessPhoto: { url: 'resapi/v1/attachments/b.svg' } } }).photo).toBe('resapi/v1/attachments/b.svg');
    expect(businessFrom({ attachmentUrls: { businessPhoto: { url: 'data:image/svg+xml,<svg onload=alert(1)>' } } }).photo).toBeNull();
  });

  // The times have no zone, so they are local and the day limits hold wherever the test runs. The
  // end date counts to its last second: 23:59:59 on the 10th is still inside, midnight of the 11th
  // is not.
  it('hasDeal runs from the start through the whole end day', () => {
    vi.useFakeTimers();
    // One record is read at three clock times, so `hasDeal` must look at the clock on each access
    // and not keep its first result.
    const business = businessFrom({ deal: { scheduleStart: '2026-03-09', scheduleEnd: '2026-03-10' } });
    vi.setSystemTime(new Date('2026-03-10T00:00:00'));
    expect(business.hasDeal).toBe(true);
    vi.setSystemTime(new Date('2026-03-10T23:59:59'));
    expect(business.hasDeal).toBe(true);
    vi.setSystemTime(new Date('2026-03-11T00:00:00'));
    expect(business.hasDeal).toBe(false);
    // The clock still stands at 11 March, before this deal's start on 1 April.
    expect(businessFrom({ deal: { scheduleStart: '2026-04-01' } }).hasDeal).toBe(false);
  });
});

describe('the marketplace from the site', () => {
  it('lists categories and pages the businesses of one by POST search', async () => {
    const api = useDemoApi();
    const store = useStore();
    i18n.global.locale.value = 'es-es';
    const categories = await store.findAll('marketplace-category');
    // "Pets" stays English among Spanish names, which shows the fallback working on loaded
    // categories too.
    expect(categories.filter((c) => c.enabled).map((c) => c.displayName).slice(0, 4)).toEqual(['Restaurantes', 'Salud y ejercicio', 'Pets', 'Servicios para el hogar']);
    const query = { offset: 0, limit: 24, sortField: 'relevance', sortDir: 'asc', searchTerm: '', categories: ['mc-dining'] };
    const page = await store.query('marketplace-business', query);
    expect(api.requests.at(-1)).toMatchObject({ method: 'POST', path: '/resapi/v1/marketplace/businesses/search', body: { filter: query } });
    expect(page).toHaveLength(24);
    // `total` counts all matches, not this page: 26 with a limit of 24 leaves two for the next
    // offset.
    expect(page.meta).toEqual({ offset: 0, limit: 24, total: 26 });
    const dental = await store.findRecord('marketplace-business', 'biz-40');
    // A deal can be running and have no usable link, so `hasDeal` does not promise a `dealURL`.
    expect(dental.hasDeal).toBe(true);
    expect(dental.dealURL).toBeNull();
  });
});
