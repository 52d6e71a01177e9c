/*
 * These browser tests drive the home screen against the running demo server and judge it by what
 * it draws and by the requests the page sent. openHome stores a signed-in session, opens /home and
 * returns once the first feed card is there, so a test can read the DOM straight away. officePosts
 * and feedTotal speak to the same server from the test process with the resident's own token, so a
 * test that compares screen and server has to hand them the auth its page was opened with. The
 * failed and offline cases start on /messages instead, because the fault must be in place before
 * home loads for the first time.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../server/data/demo-credentials';
import { baseURL, deviceCalls, emitDevice, openApp, waitForIdle, type OpenedApp } from './support/browser';
import { expectNoSeriousA11yViolations } from './support/axe';
import { signedInData, storedSession } from './support/fixtures';
import { flashTexts } from './support/signin';

type SignIn = Awaited<ReturnType<typeof signedInData>>;

/**
 * The same SignIn goes into the stored session and into this header, so direct calls act as the
 * resident whose feed is on screen.
 */
const authorization = (auth: SignIn) => `Token token="${auth.token}", user="${auth.user}"`;

/** The demo office posts new arrivals to the top of the feed. */
async function officePosts(auth: SignIn, count: number): Promise<void> {
  // This fetch runs in the test process and not in the page, so page routes do not touch it.
  const response = await fetch(new URL('/demo/office/activity', baseURL()), {
    method: 'POST', headers: { Authorization: authorization(auth), 'Content-Type': 'application/json' }, body: JSON.stringify({ count }),
  });
  // A refused post stops the test here, instead of showing up later as a puzzling card count.
  expect(response.status).toBe(201);
}

async function feedTotal(auth: SignIn): Promise<{ total: number; kinds: number }> {
  // Offset 0 with a limit of 500 takes the feed in one answer; kinds is counted from the returned
  // entries, so it matches the whole feed as long as that holds no more than 500.
  const response = await fetch(new URL('/resapi/v1/activity?offset=0&limit=500', baseURL()), { headers: { Authorization: authorization(auth) } });
  const body = (await response.json()) as { changeLogEntries: { changeType: string }[]; meta: { total: number } };
  // The two numbers differ on purpose: total counts entries and so decides how many pages there
  // are, while kinds leaves out survey-create entries, for which home draws no card, and so gives
  // the number of cards to expect.
  return { total: body.meta.total, kinds: body.changeLogEntries.filter((e) => e.changeType !== 'survey-create').length };
}

async function openHome(options: { width?: number; siteId?: number; languages?: string[]; auth?: SignIn; device?: Record<string, unknown> } = {}) {
  // Pass auth when the test also needs that resident elsewhere; without it a new sign-in is made
  // and returned with the app. The site defaults to 101.
  const auth = options.auth ?? await signedInData();
  const app = await openApp('/home', { storage: await storedSession(options.siteId ?? 101, auth), width: options.width, languages: options.languages, device: options.device });
  await waitForIdle(app, '/home');
  // This wait needs at least one card, so a test that expects an empty feed cannot open home
  // through here.
  await app.page.locator('.feed-item').first().waitFor();
  return { app, auth };
}

const cards = (page: Page) => page.locator('.feed-item');
/**
 * Gives the query strings in the order the page sent them, with the leading question mark, so
 * tests can compare the exact paging and spot a repeated request.
 */
const feedRequests = (app: OpenedApp) => app.requests.filter((r) => new URL(r.url).pathname === '/resapi/v1/activity').map((r) => new URL(r.url).search);
const path = (app: OpenedApp) => new URL(app.page.url()).pathname;

describe('home at phone width', () => {
  it('shows the site, one request-service action, the announcements and the first page of the feed, and passes axe', async () => {
    const { app } = await openHome();
    const page = app.page;
    expect(await page.locator('.home-logo').getAttribute('alt')).toBe('Maple Court Logo');
    expect(await page.locator('.phone-action').allTextContents()).toEqual(['Request service', 'Pay rent']);
    expect(await page.locator('.phone-action.-secondary').getAttribute('rel')).toBe('noopener noreferrer');
    // isVisible does not wait and also answers false for an element that is absent, so this holds
    // whether the wide-window action is hidden or not drawn at all.
    expect(await page.locator('.floating-action').first().isVisible()).toBe(false);
    expect(await page.locator('.home-announcements h2').textContent()).toBe('Announcements');
    expect(await page.locator('.home-announcements .business-card-link').evaluateAll((links) => links.map((l) => l.getAttribute('aria-label'))))
      .toEqual(['Corner Bistro Marketplace Page', 'Bright Smile Dental Marketplace Page']);
    expect(await page.locator('.feed-heading').textContent()).toBe('Latest activity');
    // Twenty-five entries are asked for and 24 cards appear, because an entry without a card still
    // takes up a place in its page.
    expect(await cards(page).count()).toBe(24);
    expect(feedRequests(app)).toEqual(['?offset=0&limit=25']);
    expect(await page.title()).toBe('Havitra - Maple Court');
    await expectNoSeriousA11yViolations(page);
    expect(app.pageErrors).toEqual([]);
  });

  it('shows each kind of card with its text and opens its target', async () => {
    const { app } = await openHome();
    const page = app.page;
    const card = (kind: string) => page.locator(`.feed-item.-${kind}`).first();
    expect(await card('message-create').locator('.message-body').textContent()).toBe('Water shut-off Water in Building 2 will be off on Thursday. See the notice.');
    expect(await card('message-create').locator('.card-label-text').textContent()).toBe('Message: Water shut-off on Thursday');
    // The demo office adds arrivals at the top of the feed as the server runs (every two
    // minutes, and when a test asks): the seeded one is told by its package.
    const arrival = page.locator('.feed-item.-package-create').filter({ has: page.locator('a.activity-card-link[href="/packages/pkg-2001"]') }).first();
    // The text is polled because a card can be in place before its final wording is.
    await expect.poll(() => arrival.locator('.card-content').textContent()).toBe('Morgan Hale received a package for you. Condition: good.');
    // The request's name is left open, but \S demands that there is one: a blank name between
    // "your" and "request:" would not match.
    await expect.poll(() => card('note-create').locator('.card-content').textContent()).toMatch(/^Dev Ortiz commented on your \S.* request:$/);
    expect(await card('task-complete').locator('.card-title').textContent()).toBe('Request completed');
    // This kind of card has no target, so it must not contain a link of any sort.
    expect(await card('resident-create').locator('a').count()).toBe(0);
    const targets: [string, string][] = [
      ['message-create', '/messages/msg-5'], ['note-create', '/my_requests/task-1041'],
      ['package-complete', '/packages/pkg-1900'], ['task-complete', '/my_requests/task-1009'],
    ];
    for (const [kind, target] of targets) expect(await card(kind).locator('a.activity-card-link').getAttribute('href')).toBe(target);
    await arrival.locator('a.activity-card-link').click();
    await expect.poll(() => path(app)).toBe('/packages/pkg-2001');
  });

  it('pages to the end of the feed as the resident scrolls, and then asks for no more', async () => {
    const { app, auth } = await openHome();
    const { total, kinds } = await feedTotal(auth);
    const scroller = app.page.locator('.home-screen');
    // openHome has already loaded page one, so the loop starts at 2. A total of 60 gives ceil(60 /
    // 25) = 3 pages and two scrolls; a total of 50 gives 2 pages and one scroll.
    const pages = Math.ceil(total / 25);
    for (let n = 2; n <= pages; n += 1) {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // Waiting for the nth request before scrolling again keeps one scroll to one page. Two quick
      // scrolls could fall within a single load, and the count would no longer match n.
      await expect.poll(() => feedRequests(app).length, { timeout: 5000 }).toBe(n);
      await waitForIdle(app, '/home');
    }
    const asked = feedRequests(app).length;
    // The list already stands at its end, and scrolling to the current position fires no scroll
    // event. Going to the top first makes the next move a real arrival at the bottom.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await waitForIdle(app, '/home');
    expect(feedRequests(app)).toHaveLength(asked);
    // The offset advances by the 25 entries asked for, not by the 24 cards drawn; otherwise the
    // second page would repeat an entry.
    expect(feedRequests(app)[1]).toBe('?offset=25&limit=25');
    expect(await cards(app.page).count()).toBe(kinds);
    expect(await app.page.locator('.feed-item.-resident-welcome .card-title').textContent()).toBe('Welcome to Maple Court!');
    expect(await app.page.locator('.feed-item .store-badge').count()).toBeGreaterThan(0);
  });

  it('shows the newer entries on top on return, without asking for an older page', async () => {
    const { app, auth } = await openHome();
    // Kept as a marker: after the return, this card's new position tells how many entries were put
    // above it.
    const firstBefore = await cards(app.page).first().locator('a').getAttribute('href');
    await officePosts(auth, 3);
    await app.page.locator('.bottom-nav [data-tab="messages"] a').click();
    await expect.poll(() => path(app)).toBe('/messages');
    await app.page.locator('.bottom-nav [data-tab="home"] a').click();
    await waitForIdle(app, '/home');
    // The 24 cards from the first visit stay and the three posted ones join them, which makes 27.
    await expect.poll(() => cards(app.page).count()).toBe(27);
    // The list covers both visits. The return asks by startKey for what is newer instead of
    // loading offset 0 again; the key's value varies, so the pattern asks just that it is not
    // empty.
    expect(feedRequests(app)).toEqual(['?offset=0&limit=25', expect.stringMatching(/^\?startKey=[^&]+&limit=25$/)]);
    // Positions 0 to 2 hold the three new arrivals, so the card that used to be first is now at
    // index 3.
    expect(await cards(app.page).nth(3).locator('a').getAttribute('href')).toBe(firstBefore);
    expect(await cards(app.page).nth(0).locator('.card-title').textContent()).toBe('Package received');
  });

  it('a failed feed shows no feed and the error flash, the rest of the screen stays, and the next entry asks again', async () => {
    const auth = await signedInData();
    const app = await openApp('/messages', { storage: await storedSession(101, auth) });
    await waitForIdle(app, '/messages');
    let fail = true;
    // The handler reads fail at the moment of each request, so setting the variable to false later
    // lets the feed through without registering the route again.
    await app.page.route('**/resapi/v1/activity**', (route) => (fail ? route.fulfill({ status: 500, body: '{}' }) : route.fallback()));
    await app.page.locator('.bottom-nav [data-tab="home"] a').click();
    await waitForIdle(app, '/home');
    await app.page.locator('.home-announcements').waitFor();
    await expect.poll(() => flashTexts(app.page)).toEqual(['Something went wrong. Please try again.']);
    // Read after the error flash has appeared, when the load is over; earlier, zero cards could
    // just mean that the answer had not come yet.
    expect(await cards(app.page).count()).toBe(0);
    expect(await app.page.locator('.feed-loading').count()).toBe(0);
    expect(await app.page.locator('.phone-action').first().textContent()).toBe('Request service');
    await expectNoSeriousA11yViolations(app.page);
    fail = false;
    // Through the history: the flash lies over the tab bar here, and a pointer over it holds it.
    await app.page.goBack();
    await waitForIdle(app, '/messages');
    await app.page.goForward();
    await cards(app.page).first().waitFor();
    // Both requests start at offset 0: the failed load left no entries behind, so there is nothing
    // to continue from with a startKey.
    expect(feedRequests(app)).toEqual(['?offset=0&limit=25', '?offset=0&limit=25']);
  });

  it('entered offline, shows the offline flash and sends nothing', async () => {
    const app = await openApp('/messages', { storage: await storedSession(101, await signedInData()), device: {} });
    await waitForIdle(app, '/messages');
    // The app is opened with a device so that these events can be sent to it; readiness is
    // announced before the network change.
    await emitDevice(app.page, 'deviceready');
    await emitDevice(app.page, 'networkStatusChange', { connected: false, connectionType: 'none' });
    // Marks the end of the requests sent while online, so the slice below looks just at what
    // entering home sets off.
    const before = app.requests.length;
    await app.page.locator('.bottom-nav [data-tab="home"] a').click();
    await expect.poll(() => path(app)).toBe('/home');
    await expect.poll(() => flashTexts(app.page)).toContain('You are offline. Check your connection and try again.');
    // Narrowed to the feed and marketplace calls that home makes for its content; other requests
    // of the page do not count against it.
    const homeLoads = app.requests.slice(before).filter((r) => /^\/resapi\/v1\/(activity|marketplace\/)/.test(new URL(r.url).pathname));
    expect(homeLoads).toEqual([]);
    expect(await cards(app.page).count()).toBe(0);
  });
});

describe('home by site, width and locale', () => {
  it('a site without the marketplace shows no announcements and asks for none', async () => {
    const { app } = await openHome({ siteId: 102 });
    expect(await app.page.locator('.home-announcements').count()).toBe(0);
    expect(app.requests.some((r) => r.url.includes('/marketplace/businesses/search'))).toBe(false);
  });

  it('at exactly 602 px one request-service action shows', async () => {
    const { app } = await openHome({ width: 602 });
    // Takes the elements that match right now, asks each whether it is visible and counts the yes
    // answers. The selector used below joins the wide-window link and the phone button, leaving
    // out the secondary one. At the boundary width both layouts, or neither, could apply, and a
    // count of exactly 1 rules out either mistake.
    const visible = async (selector: string) => (await Promise.all((await app.page.locator(selector).all()).map((l) => l.isVisible()))).filter(Boolean).length;
    expect(await visible('a[aria-label="Request service"], .phone-action:not(.-secondary)')).toBe(1);
  });

  it('on a desktop the feed runs along its timeline, and passes axe', async () => {
    const { app } = await openHome({ width: 1280 });
    expect(await app.page.locator('.timeline-icon').first().isVisible()).toBe(true);
    expect(await app.page.locator('.feed-heading').isVisible()).toBe(false);
    expect(await app.page.locator('.phone-action').first().isVisible()).toBe(false);
    // The page was opened at 1280 px, and axe is also run at 390 px, where the other layout shows.
    await expectNoSeriousA11yViolations(app.page, { widths: [1280, 390] });
  });

  it('speaks Spanish and passes axe', async () => {
    const { app } = await openHome({ languages: ['es-ES'] });
    expect(await app.page.locator('.feed-heading').textContent()).toBe('Actividad reciente');
    expect(await app.page.locator('.home-announcements h2').textContent()).toBe('Anuncios');
    await expectNoSeriousA11yViolations(app.page);
  });

  it('on an Android device the status bar takes light text and the welcome card has no store badges', async () => {
    const { app } = await openHome({ device: {} });
    await emitDevice(app.page, 'deviceready');
    // In Capacitor's StatusBar the style names the background, so DARK stands for light text. The
    // call is polled because it follows the deviceready event with some delay.
    await expect.poll(async () => (await deviceCalls(app.page, 'StatusBar.setStyle')).map((c) => c.args)).toContainEqual([{ style: 'DARK' }]);
    const scroller = app.page.locator('.home-screen');
    // The welcome card is not on the first page, so each round scrolls to the bottom and leaves
    // 150 ms for the next page. Looking for badges before the card is drawn would prove nothing,
    // as they belong to it.
    while (await app.page.locator('.feed-item.-resident-welcome').count() === 0) {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await app.page.waitForTimeout(150);
    }
    expect(await app.page.locator('.store-badge').count()).toBe(0);
  });
});

describe('home and the session', () => {
  it('after a sign-out, another resident signing in sees none of the previous resident\'s entries', async () => {
    const { app } = await openHome({ width: 1280 });
    // Makes sure the first resident does have package cards; without them, their absence after the
    // second sign-in would say nothing.
    expect(await app.page.locator('.feed-item.-package-create').count()).toBeGreaterThan(0);
    await app.page.locator('#user-menu-btn').click();
    await app.page.locator('.user-menu-item button').click();
    await expect.poll(() => path(app)).toBe('/signin');
    // The neighbour signs in on the same page, through the sign-in screen.
    await app.page.locator('#signin_identification').pressSequentially('jordan.lee');
    await app.page.locator('#password').fill(DEMO_PASSWORD);
    await app.page.locator('.signin-submit').click();
    await expect.poll(() => path(app)).toBe('/home');
    await app.page.locator('.feed-item').first().waitFor();
    // Reduces the cards to their distinct class names. The neighbour's feed holds nothing but
    // messages, so a package card left from the first resident would add a class that fails the
    // check. The wait above matters too, since every() is true for an empty list.
    const kinds = await cards(app.page).evaluateAll((items) => [...new Set(items.map((i) => i.className))]);
    expect(kinds.every((k) => k.includes('-message-create'))).toBe(true);
    // One first-page request per resident: the second feed is loaded from the start and not
    // continued from the first one's entries.
    expect(feedRequests(app).filter((q) => q.startsWith('?offset=0'))).toHaveLength(2);
  });

  it('rates a completed request from its card: the dialog opens over home, and the Rate button then goes', async () => {
    const { app } = await openHome({ width: 1280 });
    // The saves are answered here, as the site would, so the seeded request stays unrated for the other browser tests.
    const saves: string[] = [];
    await app.page.route(/\/resapi\/v1\/(completions|assignments)\//, async (route) => {
      const request = route.request();
      // Reads go on to the server; just the saving PUT requests are recorded and answered here.
      if (request.method() !== 'PUT') return route.continue();
      saves.push(new URL(request.url()).pathname);
      // Echoing the sent body gives the app back the record it has just saved, as a successful
      // save would.
      return route.fulfill({ status: 200, contentType: 'application/json', body: request.postData() ?? '{}' });
    });
    const rate = app.page.locator('.feed-item.-task-complete .rate-button');
    expect(await rate.textContent()).toContain('Rate');
    // The card as a whole is a link, so the button has to stand outside it; inside, a click on it
    // would also follow the link.
    expect(await rate.evaluate((button) => button.closest('a') === null)).toBe(true);
    await rate.click();
    const dialog = app.page.locator('.rate-task-modal');
    await dialog.waitFor();
    expect(path(app)).toBe('/home');
    await dialog.locator('.rate-thumb.good').click();
    await dialog.locator('.rate-task-submit button').click();
    await expect.poll(() => rate.count()).toBe(0);
    // The order is part of the check: the completion is saved first and the assignment after it.
    await expect.poll(() => saves).toEqual([expect.stringMatching(/^\/resapi\/v1\/completions\//), '/resapi/v1/assignments/task-1009']);
    await expect.poll(() => app.page.locator('.qv-modal.-open').count()).toBe(0);
    expect(path(app)).toBe('/home');
  });
});
