/*
 * These tests cover the page of a single marketplace business: its optional parts, its layout on
 * wide and narrow windows, its languages, the ways to reach it and what it shows when loading
 * fails. open starts the app at a path with a signed-in session and waits until it is idle. Many
 * tests then note the length of the request list, act, and use apiCalls to see what was sent after
 * that point, which tells whether data already loaded was used again. goTo changes the address
 * inside the running app, so its loaded data survives the move.
 */
import { describe, expect, it } from 'vitest';
import { openApp, waitForIdle, type OpenedApp } from './support/browser';
import { expectNoSeriousA11yViolations } from './support/axe';
import { signedInData, storedSession } from './support/fixtures';

interface Open { width?: number; height?: number; languages?: string[] }

async function open(path: string, options: Open = {}): Promise<OpenedApp> {
  // The options are spread last, so width, height and languages reach openApp as given, and ones
  // left out keep its defaults.
  const app = await openApp(path, { storage: await storedSession(101, await signedInData()), ...options });
  await waitForIdle(app, path);
  return app;
}

/** The site API calls sent since `from`, without the host and namespace. */
const apiCalls = (app: OpenedApp, from = 0) => app.requests.slice(from)
  .filter((r) => r.url.includes('/resapi/v1/marketplace/'))
  .map((r) => `${r.method} ${new URL(r.url).pathname.replace('/resapi/v1/', '')}`);
/**
 * pushState changes the address without firing popstate, so the event is sent by hand for the
 * app's router to notice. No document is loaded, which lets this work offline and keeps page
 * routes and app state in place.
 */
const goTo = (app: OpenedApp, path: string) => app.page.evaluate((to) => {
  history.pushState({}, '', to);
  dispatchEvent(new PopStateEvent('popstate'));
}, path);
const content = (app: OpenedApp) => app.page.locator('.business-content');
const rowCards = (app: OpenedApp) => app.page.locator('.relevant-businesses .business-card');

describe('a business with every part', () => {
  it('on a wide window: photo, description and reviews side by side, rating, deal, address with directions, phone, others nearby', async () => {
    const app = await open('/marketplace/biz-1', { width: 1280 });
    const page = app.page;
    await expect.poll(() => page.locator('.business-name').innerText()).toBe('Corner Bistro');
    const heading = page.locator('.marketplace-heading');
    // textContent is used here so that the non-breaking space after the slash is compared exactly.
    expect(await heading.locator('em').textContent()).toBe('Marketplace /\u00a0');
    expect(await heading.locator('.category-link').getAttribute('href')).toBe('/marketplace/category/mc-dining');
    expect(await heading.locator('.category-link').innerText()).toBe('Dining');

    const beside = page.locator('.business-photo-row .business-info');
    await expect.poll(() => beside.locator('.business-description strong').innerText()).toBe('family bistro');
    const menu = beside.locator('.business-description a');
    // A link without a rel attribute yields undefined in the third place, so it fails just as one
    // without noopener does.
    expect(await menu.evaluate((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')?.includes('noopener')]))
      .toEqual(['https://corner-bistro.example.com/menu', '_blank', true]);
    const review = beside.locator('a.yelp-url');
    expect(await review.evaluate((a) => [a.getAttribute('href'), a.getAttribute('target'), a.querySelector('.underline') !== null]))
      .toEqual(['https://reviews.example.com/biz/1', '_blank', true]);
    // Beside the photo, the main column holds neither of them again.
    expect(await page.locator('.business-heading .yelp-url, .business-content > .business-info .business-description').count()).toBe(0);

    const rating = page.locator('.business-rating');
    expect(await rating.getAttribute('href')).toBe('https://reviews.example.com/biz/1');
    // The class carries the rating, here four and a half stars; the narrow layout uses the same
    // name with -sm at the end.
    expect(await rating.locator('.yelp-stars').getAttribute('class')).toBe('yelp-stars icon yelp-stars-4-half');
    expect(await rating.locator('.review-count').innerText()).toBe('1 review');

    const deal = page.locator('.business-deal');
    expect(await deal.locator('a').first().getAttribute('href')).toBe('https://corner-bistro.example.com/deal');
    // innerText follows CSS letter case, so the tag is matched without regard to capitals.
    expect(await deal.locator('.tag').innerText()).toMatch(/deal/i);
    await expect.poll(() => deal.locator('.collapsible-content').innerText()).toBe('With any dinner entrée.');
    // Only the shape of the date is checked, month name, day and four-digit year, so the test does
    // not depend on a particular day.
    expect(await deal.locator('.expiration').innerText()).toMatch(/^Expires [A-Z][a-z]+ \d{1,2}, \d{4}$/);

    const address = page.locator('.business-address');
    expect(await address.locator('.address-line').allInnerTexts()).toEqual(['101 Main Street', 'Suite 2', 'Springfield, IL 62701']);
    // The three address lines are joined with a comma and a space and then percent-encoded as one
    // query: "Main Street, Suite 2" becomes Main%20Street%2C%20Suite%202.
    expect(await address.locator('.directions-link a').getAttribute('href'))
      .toBe('https://maps.google.com/?q=101%20Main%20Street%2C%20Suite%202%2C%20Springfield%2C%20IL%2062701');
    expect(await page.locator('.business-phone .contact-value').innerText()).toBe('+1 (217) 555-0101');
    // A desktop browser places no calls.
    expect(await page.locator('.business-phone a').count()).toBe(0);

    await expect.poll(() => page.locator('.relevant-businesses .row-title').innerText()).toBe('More Dining nearby');
    await expect.poll(() => rowCards(app).count()).toBe(11);
    // The row offers other businesses, so the one on screen must be missing from it.
    expect(await rowCards(app).locator('.business-card-link').evaluateAll((links) => links.map((a) => a.getAttribute('href'))))
      .not.toContain('/marketplace/biz-1');
    await expectNoSeriousA11yViolations(page);
    expect(app.pageErrors).toEqual([]);
  });

  it('on an iPhone: one column, small stars, Apple Maps and a call link that dials only what a phone can', async () => {
    const app = await open('/marketplace/biz-1');
    // An init script runs before the page's own scripts, but just for documents loaded after it is
    // added. The page is already open here, so the iPhone identity takes effect with the reload
    // below.
    await app.context.addInitScript(() => {
      Object.defineProperty(navigator, 'userAgent', { get: () => 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' });
      // A touch screen: the page's elements know the touch events.
      Object.defineProperty(HTMLElement.prototype, 'ontouchstart', { value: null, writable: true, configurable: true });
    });
    await app.page.reload();
    await waitForIdle(app, '/marketplace/biz-1');
    const page = app.page;
    await expect.poll(() => page.locator('.business-name').innerText()).toBe('Corner Bistro');
    expect(await page.locator('#page-header-destination .category-link').innerText()).toBe('Dining');
    expect(await page.locator('.yelp-stars').getAttribute('class')).toBe('yelp-stars icon yelp-stars-4-half-sm');
    // In one column the details leave the photo's row: the description moves below into the main
    // column and the review link into the heading, the reverse of the wide layout.
    expect(await page.locator('.business-photo-row .business-info').count()).toBe(0);
    await expect.poll(() => page.locator('.business-content > .business-info .business-description strong').count()).toBe(1);
    expect(await page.locator('.business-heading a.yelp-url').count()).toBe(1);
    expect(await page.locator('.business-address a.contact-icon-link').getAttribute('href'))
      .toBe('https://maps.apple.com/?q=101%20Main%20Street%2C%20Suite%202%2C%20Springfield%2C%20IL%2062701');
    expect(await page.locator('.business-address .directions-link').count()).toBe(0);
    // The number shown as +1 (217) 555-0101 is dialled without spaces, brackets and hyphen,
    // keeping the leading plus.
    expect(await page.locator('.business-phone a').getAttribute('href')).toBe('tel:+12175550101');
    await expectNoSeriousA11yViolations(page);
  });

  it('is in Spanish for a Spanish device', async () => {
    const app = await open('/marketplace/biz-1', { width: 1280, languages: ['es-ES'] });
    const page = app.page;
    // Labels are compared without regard to case, since innerText returns them as styled by CSS.
    await expect.poll(() => page.locator('.business-address .business-label').innerText()).toMatch(/^dirección$/i);
    expect(await page.locator('.marketplace-heading .category-link').innerText()).toBe('Restaurantes');
    expect(await page.locator('.review-count').innerText()).toBe('1 reseña');
    expect(await page.locator('.business-phone .business-label').innerText()).toMatch(/^teléfono$/i);
    expect(await page.locator('.business-deal .expiration').innerText()).toMatch(/^Vence el /);
    await expect.poll(() => page.locator('.relevant-businesses .row-title').innerText()).toBe('Más Restaurantes cerca');
    await expect.poll(() => page.locator('.business-description strong').first().innerText()).toBe('bistró familiar');
  });
});

describe('a business with none of the optional parts', () => {
  // Both widths are tried because the wide and narrow layouts place the optional parts
  // differently, and neither may leave an empty shell behind.
  it.each([390, 1280])('at %d px shows its name and nothing else, and no row of others', async (width) => {
    const app = await open('/marketplace/biz-43', { width });
    const page = app.page;
    await expect.poll(() => page.locator('.business-name').innerText()).toBe('Quick Clean Laundry');
    const absent = ['.business-photo', '.business-description', '.business-rating', '.yelp-url', '.business-deal', '.business-address', '.business-phone'];
    // Counts each part inside the business content and compares with a list of zeros of the same
    // length, so on failure the position in the list tells which part was drawn.
    expect(await Promise.all(absent.map((s) => content(app).locator(s).count()))).toEqual(absent.map(() => 0));
    // The only business of its category: the row shows neither title nor cards.
    await expect.poll(() => apiCalls(app).filter((c) => c.endsWith('/search')).length).toBe(1);
    await expect.poll(() => page.locator('.relevant-businesses .qv-swiper-header').count()).toBe(0);
    expect(await rowCards(app).count()).toBe(0);
    await expectNoSeriousA11yViolations(page);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('a description typed with markup', () => {
  it('shows its text and formatting, and runs none of it', async () => {
    const app = await open('/marketplace/biz-42', { width: 1280 });
    const description = app.page.locator('.business-description .collapsible-content');
    // The strong element shows that harmless formatting survives, so the checks below cannot pass
    // merely because the whole description was dropped or flattened.
    await expect.poll(() => description.locator('strong').innerText()).toBe('grooming');
    expect(await description.locator('script, img, [onerror]').count()).toBe(0);
    expect(await description.locator('a[href^="javascript"]').count()).toBe(0);
    // Taking out unwanted markup must not take the readable words with it.
    expect(await description.innerText()).toContain('Book a visit');
    // The flag stays undefined unless something on the page sets it, so this tests that no markup
    // ran, whatever elements are left.
    expect(await app.page.evaluate(() => (window as { __ranMarkup?: boolean }).__ranMarkup)).toBeUndefined();
    expect(app.pageErrors).toEqual([]);
  });
});

describe('a long description', () => {
  const description = (app: OpenedApp) => app.page.locator('.business-description .collapsible-content');
  // Measures the content box as drawn, so it changes when the toggle cuts or opens the text, while
  // the text in the DOM can stay the same.
  const shownHeight = (app: OpenedApp) => description(app).locator('.content').evaluate((el) => el.getBoundingClientRect().height);

  // Each row gives the browser languages and the two labels of the toggle, so one test body covers
  // both locales.
  it.each([
    [['en-US'], 'Read more', 'Read less'],
    [['es-ES'], 'Leer más', 'Leer menos'],
  ])('(%s) starts cut on a wide window, and its toggle opens and closes it', async (languages, more, less) => {
    const app = await open('/marketplace/biz-44', { width: 1280, languages });
    const toggle = description(app).locator('.toggle');
    await expect.poll(() => toggle.innerText()).toBe(more);
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    // The cut text is 118 px high on a wide window. Opening must exceed that, and closing must
    // return to exactly the same height.
    expect(await shownHeight(app)).toBe(118);
    await toggle.click();
    await expect.poll(() => toggle.innerText()).toBe(less);
    expect(await toggle.getAttribute('aria-expanded')).toBe('true');
    expect(await shownHeight(app)).toBeGreaterThan(118);
    // Run while the text is open, and at 1280 px alone, because the phone layout has no toggle to
    // examine.
    await expectNoSeriousA11yViolations(app.page, { widths: [1280] });
    await toggle.click();
    await expect.poll(() => toggle.innerText()).toBe(more);
    expect(await shownHeight(app)).toBe(118);
    expect(app.pageErrors).toEqual([]);
  });

  it('is shown whole on a phone, with no toggle', async () => {
    const app = await open('/marketplace/biz-44', { width: 390 });
    await expect.poll(() => description(app).locator('strong').innerText()).toBe('small-batch roastery');
    // The text near the end is awaited first, so the missing toggle is judged on a description
    // that has been drawn in full.
    await expect.poll(() => description(app).innerText()).toContain('free refill');
    expect(await description(app).locator('.toggle').count()).toBe(0);
  });
});

describe('opening a business', () => {
  it('from a category asks nothing for the business or its category, and another business keeps the row', async () => {
    const app = await open('/marketplace/category/mc-dining', { width: 1280 });
    // Waits for the category's 24 cards, so that its own requests are already in the list when the
    // mark is taken on the next line.
    await expect.poll(() => app.page.locator('.category .business-card').count()).toBe(24);
    const before = app.requests.length;
    await app.page.locator('.category .business-card-link[href="/marketplace/biz-2"]').click();
    await expect.poll(() => app.page.locator('.business-name').innerText()).toBe('Taco Garden');
    expect(await app.page.locator('.marketplace-heading .category-link').innerText()).toBe('Dining');
    // Only the row of others nearby asks for anything.
    await expect.poll(() => apiCalls(app, before)).toEqual(['POST marketplace/businesses/search']);

    // Another business from the row: the screen and its row stay, the row leaves the new one out.
    const next = rowCards(app).locator('.business-card-link').first();
    // Read before the click, because a locator is resolved anew each time: once the row changes,
    // next points at another card.
    const nextHref = await next.getAttribute('href');
    await next.click();
    await expect.poll(() => new URL(app.page.url()).pathname).toBe(nextHref);
    // The business just left, biz-2, takes its place in the row again, while the one now open
    // drops out of it.
    await expect.poll(() => rowCards(app).locator('.business-card-link').evaluateAll((links) => links.map((a) => a.getAttribute('href'))))
      .toContain('/marketplace/biz-2');
    expect(await rowCards(app).locator(`.business-card-link[href="${nextHref}"]`).count()).toBe(0);
    // Still the single search from the first opening: the row is worked out again from businesses
    // it already has, with no further request.
    expect(apiCalls(app, before)).toEqual(['POST marketplace/businesses/search']);
    expect(app.pageErrors).toEqual([]);
  });

  it('from the marketplace asks nothing again', async () => {
    const app = await open('/marketplace', { width: 1280 });
    const firstRow = app.page.locator('.marketplace-row').first();
    await expect.poll(() => firstRow.locator('.business-card').count()).toBe(12);
    const before = app.requests.length;
    await firstRow.locator('.business-card-link[href="/marketplace/biz-3"]').click();
    await expect.poll(() => app.page.locator('.business-name').innerText()).toBe('Noodle House');
    // The marketplace has already loaded the business and its category, so the one call left is
    // the search for the row nearby.
    await expect.poll(() => apiCalls(app, before)).toEqual(['POST marketplace/businesses/search']);
    expect(app.pageErrors).toEqual([]);
  });

  it('from the home announcements: the business at once, and its category asked for once for the header link', async () => {
    const app = await open('/home');
    // Taken once home is idle, so the calls that filled the announcements do not count.
    const before = app.requests.length;
    await app.page.locator('.home-announcements .business-card-link[href="/marketplace/biz-1"]').click();
    await expect.poll(() => app.page.locator('.business-name').innerText()).toBe('Corner Bistro');
    await expect.poll(() => app.page.locator('#page-header-destination .category-link').getAttribute('href')).toBe('/marketplace/category/mc-dining');
    // The row's search is left out of the comparison. What remains must be one request for the
    // categories, needed for the header link, and none for the business itself.
    expect(apiCalls(app, before).filter((c) => !c.endsWith('/search'))).toEqual(['GET marketplace/categories']);
  });

  it.each([
    ['after coming from it', '/marketplace'],
    ['for a business opened by its address', '/marketplace/biz-3'],
  ])('the way back to the marketplace %s shows the loader, never the empty state', async (_case, start) => {
    const app = await open(start, { width: 1280 });
    // Just the case that starts at the marketplace needs this step; the other one is already on
    // the business page.
    if (start === '/marketplace') {
      await expect.poll(() => app.page.locator('.marketplace-row').first().locator('.business-card').count()).toBe(12);
      await app.page.locator('.business-card-link[href="/marketplace/biz-3"]').first().click();
    }
    await expect.poll(() => app.page.locator('.business-name').innerText()).toBe('Noodle House');
    await app.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenStates: string[] }).seenStates = seen;
      // The loader may show too briefly for polling from the test to catch it, so an observer
      // inside the page notes each state as the DOM changes. It is set up before the click, and
      // the list may hold the same state several times.
      new MutationObserver(() => {
        if (document.querySelector('.marketplace-empty')) seen.push('empty');
        if (document.querySelector('.marketplace-page .qv-spinner')) seen.push('loader');
      }).observe(document.body, { childList: true, subtree: true });
    });
    await app.page.locator('.marketplace-heading a[href="/marketplace"]').click();
    await expect.poll(() => app.page.locator('.qv-pills > a').count()).toBe(10);
    // The list lives on window, so it can be read here just because the way back does not load a
    // new document.
    const seen = await app.page.evaluate(() => (window as unknown as { seenStates: string[] }).seenStates);
    expect(seen).not.toContain('empty');
    // Without this check the test would also pass if the observer had seen nothing at all.
    expect(seen).toContain('loader');
  });
});

describe('a business that cannot be shown', () => {
  it('offline: the offline page and flash, and nothing sent', async () => {
    const app = await open('/marketplace/biz-42', { width: 1280 });
    // A first business is opened while online, so the app is running before the network is cut.
    await expect.poll(() => app.page.locator('.business-name').innerText()).toBe('Paws & Claws Grooming');
    await app.context.setOffline(true);
    const before = app.requests.length;
    // Moves within the app, since a full page load could not fetch the document while offline.
    await goTo(app, '/marketplace/biz-40');
    await expect.poll(() => app.page.locator('.business-detail .offline-icon').count()).toBe(1);
    expect(await app.page.locator('.flash-message').count()).toBeGreaterThan(0);
    expect(apiCalls(app, before)).toEqual([]);
    await expectNoSeriousA11yViolations(app.page);
  });

  it('a server error: a message with a retry that loads it', async () => {
    const app = await openApp('/marketplace', { storage: await storedSession(101, await signedInData()), width: 390 });
    await waitForIdle(app, '/marketplace');
    let fail = true;
    // Fails requests for this one business, and fail is read at each request, so the retry below
    // reaches the server once it is false. The route is added before goTo, ahead of the first
    // request for biz-69.
    await app.page.route('**/resapi/v1/marketplace/businesses/biz-69', (route) => (fail ? route.fulfill({ status: 503, body: '{}' }) : route.continue()));
    await goTo(app, '/marketplace/biz-69');
    await expect.poll(() => app.page.locator('.business-detail .error-page').count()).toBe(1);
    await expectNoSeriousA11yViolations(app.page);
    fail = false;
    // The message's own button must load the business, with no reload and no change of address.
    await app.page.locator('.business-detail .error-page button').click();
    await expect.poll(() => app.page.locator('.business-name').innerText()).toBe('Springfield Inn');
  });

  it('an unknown business: says it is no longer listed', async () => {
    const app = await open('/marketplace/no-such-business', { width: 1280 });
    await expect.poll(() => app.page.locator('.business-detail .error-page').innerText()).toContain('This business is no longer listed.');
    // A retry could not bring back a business that is not listed, so this message has no button,
    // unlike the one for a server error.
    expect(await app.page.locator('.business-detail .error-page button').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});
