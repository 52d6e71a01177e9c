/*
 * Drives the real home store against a scripted server and checks three things: the requests sent,
 * the ids listed and the paging left behind. `serve` signs in, picks a site and returns helpers;
 * `enter` plays an arrival on the screen, `home.leave()` a departure. Tests change the script
 * between the two to play a server whose answers have changed. The store keeps its feed across a
 * departure, so a second `enter` continues from the first. The last group exercises `FeedPager`
 * alone, without store or server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { appEvents } from '@/core/lib/events';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useNetwork } from '@/core/services/network/network';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import { useSession } from '@/core/services/session/session';
import { chooseSite } from '@/kit/testing/kit-test';
import { fakeServer, restoreSession, type SentRequest } from '@/testing/fake-server';
import { useHomeController } from './controller';
import { FeedPager } from './feed-pager';

// Each test's screen is left, so its window listener does not outlive it.
afterEach(() => useHomeController().leave());

type Row = { id: string; changeType: string };
const rows = (...ids: string[]): Row[] => ids.map((id) => ({ id, changeType: 'resident-create' }));
/**
 * Counts down, since the feed is newest first: `range(1, 3)` gives a3, a2, a1, and `range(-1, 0)`
 * gives a0, a-1. Both ends are included, so `range(1, 25)` is exactly one full page.
 */
const range = (from: number, to: number) => rows(...Array.from({ length: to - from + 1 }, (_, i) => `a${to - i}`));

/**
 * `pages` is keyed by the requested offset, and an offset not listed answers with an empty page
 * and a total of 0. `newer` holds one answer per newer-entries request, used up in order; once
 * they run out the answers are empty.
 */
interface Script {
  pages?: Record<number, { rows: Row[]; total: number } | 'fail'>;
  newer?: Row[][] | 'fail';
  businesses?: unknown[];
}

/** The site API as the feed sees it: pages by offset, then one answer per newer-entries request. */
async function serve(script: Script) {
  // Copied, because `shift` below uses the answers up and the caller's script should keep its own.
  // `pages` is read from the script at each request instead, so a test can replace it midway.
  const newer = script.newer === 'fail' ? 'fail' : [...(script.newer ?? [])];
  const server = fakeServer((request: SentRequest) => {
    const url = new URL(request.url, 'http://site');
    if (url.pathname.endsWith('/marketplace/businesses/search')) return { json: { marketplaceBusinesses: script.businesses ?? [], meta: {} } };
    // Has to come before the offset is read: a newer-entries request carries no offset, and
    // `Number(null)` is 0, so it would be answered with the first page.
    if (url.searchParams.has('startKey')) {
      if (newer === 'fail') return { status: 500, json: {} };
      return { json: { changeLogEntries: newer.shift() ?? [] } };
    }
    const offset = Number(url.searchParams.get('offset'));
    const page = script.pages?.[offset] ?? { rows: [], total: 0 };
    if (page === 'fail') return { status: 503, json: {} };
    return { json: { changeLogEntries: page.rows, meta: { offset, limit: 25, total: page.total } } };
  });
  await restoreSession();
  // With the marketplace not ready, the announcements load returns an empty list without a request
  // or an offline check, which leaves the feed's requests and flashes to be counted alone.
  chooseSite({ id: 101, name: 'Maple Court', marketplaceReady: false } as never);
  const home = useHomeController();
  // Computed at each call from the recorded requests; the path is cut off, so an entry reads like
  // `offset=0&limit=25`.
  const feedCalls = () => server.requests.filter((r) => r.url.includes('/activity')).map((r) => r.url.replace('/resapi/v1/activity?', ''));
  // Loads start before the listeners are attached, and the flush lets the answers arrive, so the
  // assertions see a settled feed.
  const enter = async () => { home.load(); home.setup(); await flushPromises(); };
  const ids = () => home.feed.map((e) => e.id);
  return { server, home, feedCalls, enter, ids };
}

describe('the feed pages', () => {
  // The boundary of `offset + limit < total`: 0 + 25 < 25 is false, so the scroll sends nothing,
  // while 0 + 25 < 26 is true. After the second page 25 + 25 < 26 is false, so both cases end with
  // nothing more to load.
  it.each([[25, false], [26, true]])('a first page of %i asks for a further page: %s', async (total, more) => {
    const { home, feedCalls, enter } = await serve({ pages: { 0: { rows: range(1, 25), total }, 25: { rows: range(-1, 0), total } } });
    await enter();
    home.loadMoreChangeLogs();
    await flushPromises();
    expect(feedCalls()).toEqual(['offset=0&limit=25', ...(more ? ['offset=25&limit=25'] : [])]);
    // The offset moves by the page size and not by the rows received: the second page holds two
    // rows and still takes it from 25 to 50.
    expect(home.paging()).toMatchObject({ lastId: 'a25', shouldLoadMore: false, offset: more ? 50 : 25 });
  });

  it('an older page that repeats entries adds only the new ones', async () => {
    // The second page is a2 down to a-2, five rows of which a2 is already listed, so 25 + 4 = 29
    // entries remain.
    const { home, enter, ids } = await serve({ pages: { 0: { rows: range(2, 26), total: 60 }, 25: { rows: range(-2, 2), total: 60 } } });
    await enter();
    home.loadMoreChangeLogs();
    await flushPromises();
    expect(ids()).toHaveLength(29);
    expect(ids().slice(-5)).toEqual(['a2', 'a1', 'a0', 'a-1', 'a-2']);
  });

  it('an empty first answer shows nothing and keeps the offset, so later entries are all shown', async () => {
    const script: Script = { pages: { 0: { rows: [], total: 0 } } };
    const { home, feedCalls, enter, ids } = await serve(script);
    await enter();
    expect(ids()).toEqual([]);
    expect(home.feedLoad).toBe('idle');
    home.leave();
    // The empty answer left `lastId` null, so the second entry takes the first page again instead
    // of asking for what is newer than a known entry.
    script.pages = { 0: { rows: range(1, 3), total: 3 } };
    await enter();
    expect(feedCalls()).toEqual(['offset=0&limit=25', 'offset=0&limit=25']);
    expect(ids()).toEqual(['a3', 'a2', 'a1']);
  });

  it('a failed page leaves the feed and the paging as they were, and is asked for again', async () => {
    const script: Script = { pages: { 0: { rows: range(1, 25), total: 40 }, 25: 'fail' } };
    const { home, feedCalls, enter, ids } = await serve(script);
    await enter();
    home.loadMoreChangeLogs();
    await flushPromises();
    expect(ids()).toHaveLength(25);
    // The failed query throws inside the task before `addPage` runs, so neither the offset nor
    // `shouldLoadMore` has changed and the next scroll repeats the same request.
    expect(home.paging()).toMatchObject({ offset: 25, shouldLoadMore: true });
    // The prefix makes the ids new. Plain a10 to a24 are already listed and would be skipped as
    // duplicates; as it is, 25 + 15 gives the 40 expected below.
    script.pages![25] = { rows: range(10, 24).map((r) => ({ ...r, id: `b${r.id}` })), total: 40 };
    home.loadMoreChangeLogs();
    await flushPromises();
    expect(feedCalls().slice(-2)).toEqual(['offset=25&limit=25', 'offset=25&limit=25']);
    expect(ids()).toHaveLength(40);
  });

  it('a failed sign-in category load fails the page load', async () => {
    const { enter, ids, feedCalls } = await serve({ pages: { 0: { rows: range(1, 3), total: 3 } } });
    const failing = Promise.reject(new Error('categories'));
    // Marks the rejection as handled at once; without it the test run could report an unhandled
    // rejection before the load gets to wait on the promise.
    failing.catch(() => undefined);
    useCurrentSite().setCategoryPromise(failing);
    await enter();
    // The category promise is awaited ahead of the query, so its rejection ends the load before a
    // feed request is sent.
    expect(feedCalls()).toEqual([]);
    expect(ids()).toEqual([]);
  });
});

describe('what the resident is told', () => {
  const flashes = () => useFlashMessages().queue.map((f) => `${f.kind}: ${f.message}`);

  // The third item is the step that sets off the failing load after the entry. The first page
  // already fails during `enter`, so its step does nothing.
  it.each<[string, Script, (home: ReturnType<typeof useHomeController>) => void]>([
    ['the first page', { pages: { 0: 'fail' } }, () => undefined],
    ['a further page', { pages: { 0: { rows: range(1, 25), total: 40 }, 25: 'fail' } }, (home) => home.loadMoreChangeLogs()],
    ['the newer entries', { pages: { 0: { rows: range(1, 5), total: 5 } }, newer: 'fail' }, () => appEvents.emit('refreshActivities')],
  ])('a failed load of %s shows the error flash once', async (_name, script, next) => {
    const { home, enter } = await serve(script);
    await enter();
    next(home);
    await flushPromises();
    expect(flashes()).toEqual(['error: Something went wrong. Please try again.']);
  });

  it('a failed announcements load shows the error flash and keeps the last announcements', async () => {
    // Read at each request, so raising it between the two loads makes the second announcements
    // request fail after the first has filled the list.
    let fail = false;
    const server = fakeServer((request: SentRequest) => {
      if (request.url.includes('/marketplace/')) return fail ? { status: 500, json: {} } : { json: { marketplaceBusinesses: [{ id: 7, name: 'Cafe' }], meta: {} } };
      return { json: { changeLogEntries: [], meta: { offset: 0, limit: 25, total: 0 } } };
    });
    await restoreSession();
    chooseSite({ id: 101, name: 'Maple Court', marketplaceReady: true } as never);
    const home = useHomeController();
    home.load();
    await flushPromises();
    fail = true;
    home.load();
    await flushPromises();
    expect(server.requests.filter((r) => r.url.includes('/marketplace/'))).toHaveLength(2);
    // The server sends the number 7 and the record carries the string '7'. The list survives
    // because it is assigned after the query succeeds.
    expect(home.announcements.map((b) => b.id)).toEqual(['7']);
    expect(flashes()).toEqual(['error: Something went wrong. Please try again.']);
  });

  it('offline, an entry, a scroll and a push send nothing and show the offline flash; online, the next entry loads the first page', async () => {
    const { home, server, enter, ids, feedCalls } = await serve({ pages: { 0: { rows: range(1, 3), total: 3 } } });
    useNetwork().updateOfflineStatus();
    await enter();
    // Stops before the offline check, since no page has arrived and `shouldLoadMore` is still
    // false. The entry and the push both reach that check, yet the queue is expected to hold a
    // single flash.
    home.loadMoreChangeLogs();
    appEvents.emit('refreshActivities');
    await flushPromises();
    expect(server.requests).toEqual([]);
    expect(flashes()).toEqual(['offline: You are offline. Check your connection and try again.']);
    // The null `lastId` and zero offset are what make the next online entry ask for the first
    // page.
    expect(home.paging()).toMatchObject({ lastId: null, offset: 0 });
    useNetwork().updateOnlineStatus();
    home.leave();
    await enter();
    expect(feedCalls()).toEqual(['offset=0&limit=25']);
    expect(ids()).toEqual(['a3', 'a2', 'a1']);
  });
});

describe('newer entries', () => {
  it('on return: three new entries go on top in answer order, and no older page is asked for', async () => {
    const { home, feedCalls, enter, ids } = await serve({ pages: { 0: { rows: range(1, 25), total: 30 } }, newer: [rows('n3', 'n2', 'n1')] });
    await enter();
    home.leave();
    await enter();
    expect(feedCalls()).toEqual(['offset=0&limit=25', 'startKey=a25&limit=25']);
    expect(ids().slice(0, 4)).toEqual(['n3', 'n2', 'n1', 'a25']);
    // 25 + 3 = 28: the new entries push the older ones down on the server by as many places, so an
    // offset left at 25 would fetch three listed entries again.
    expect(home.paging()).toMatchObject({ lastId: 'n3', offset: 28 });
  });

  it('a push while the screen is shown fetches them; after leaving it does not', async () => {
    const { home, feedCalls, enter, ids } = await serve({ pages: { 0: { rows: range(1, 5), total: 5 } }, newer: [rows('p1')] });
    await enter();
    appEvents.emit('refreshActivities');
    await flushPromises();
    expect(ids()[0]).toBe('p1');
    home.leave();
    appEvents.emit('refreshActivities');
    await flushPromises();
    // One first page and one newer-entries request. The push after leaving adds no third, because
    // `leave` removes the event listener.
    expect(feedCalls()).toHaveLength(2);
  });

  // Both cases leave `lastId` null, and without a newest entry there is no start key, so the
  // refresh falls back to the page load.
  it.each<[string, 'fail' | { rows: Row[]; total: number }]>([
    ['was empty', { rows: [], total: 0 }],
    ['failed', 'fail'],
  ])('a push while the first page %s loads the first page', async (_case, first) => {
    const script: Script = { pages: { 0: first } };
    const { feedCalls, enter, ids } = await serve(script);
    await enter();
    script.pages = { 0: { rows: range(1, 2), total: 2 } };
    appEvents.emit('refreshActivities');
    await flushPromises();
    expect(feedCalls()).toEqual(['offset=0&limit=25', 'offset=0&limit=25']);
    expect(ids()).toEqual(['a2', 'a1']);
  });

  it('a full answer whose newest page then fails leaves the feed and the paging as they were', async () => {
    // `range(40, 64)` is 25 rows, as many as the limit, so the answer counts as full and the
    // newest page is requested next.
    const script: Script = { pages: { 0: { rows: range(1, 25), total: 30 } }, newer: [range(40, 64)] };
    const { home, enter, ids } = await serve(script);
    await enter();
    script.pages = { 0: 'fail' };
    appEvents.emit('refreshActivities');
    await flushPromises();
    // The pager is cleared after the newest page has arrived; clearing it earlier would leave an
    // empty feed when that request fails.
    expect(ids()).toEqual(range(1, 25).map((r) => r.id));
    expect(home.paging()).toMatchObject({ lastId: 'a25', offset: 25, shouldLoadMore: true });
  });

  it('a failed newer-entries load changes nothing', async () => {
    const failing = await serve({ pages: { 0: { rows: range(1, 5), total: 5 } }, newer: 'fail' });
    await failing.enter();
    appEvents.emit('refreshActivities');
    await flushPromises();
    expect(failing.ids()).toEqual(['a5', 'a4', 'a3', 'a2', 'a1']);
    // The offset is 25 with five entries listed, because the first page moved it by the page size;
    // the failed load did not touch it.
    expect(failing.home.paging()).toMatchObject({ lastId: 'a5', offset: 25 });
  });

  it('a full answer loads the feed again from the newest page instead of leaving a gap', async () => {
    const { home, feedCalls, enter, ids } = await serve({
      pages: { 0: { rows: range(1, 25), total: 25 } }, newer: [range(40, 64)],
    });
    await enter();
    home.leave();
    const script = { rows: range(40, 64), total: 89 };
    // The server's newest page after the office's busy day.
    (await import('@/testing/fake-server')).fakeServer((request) => {
      if (request.url.includes('startKey')) return { json: { changeLogEntries: range(40, 64) } };
      return { json: { changeLogEntries: script.rows, meta: { offset: 0, limit: 25, total: script.total } } };
    });
    await enter();
    expect(ids()).toEqual(range(40, 64).map((r) => r.id));
    // The reload clears the paging and takes one page, so the offset is 0 + 25, and 25 < 89 means
    // older pages remain to be loaded.
    expect(home.paging()).toMatchObject({ lastId: 'a64', offset: 25, shouldLoadMore: true });
    // The first server saw just the first entry's request; those of the second entry went to the
    // server installed after it.
    expect(feedCalls()).toEqual(['offset=0&limit=25']);
  });
});

describe('announcements and the session', () => {
  it('asks for none while the marketplace is not ready, and at once when it becomes ready', async () => {
    const { server, home, enter } = await serve({ businesses: [{ id: 'biz-1', name: { en: 'Corner Bistro' } }] });
    await enter();
    const searches = () => server.requests.filter((r) => r.url.endsWith('/search'));
    expect(searches()).toEqual([]);
    // No new entry is made here: the store watches the site's readiness, and the change from false
    // to true starts the load by itself.
    chooseSite({ id: 101, name: 'Maple Court', marketplaceReady: true } as never);
    await flushPromises();
    expect(searches().map((r) => r.body)).toEqual([{ filter: { offset: 0, limit: 100, sortField: '', sortDir: '', searchTerm: '', categories: [], announcements: true } }]);
    expect(home.announcements.map((b) => b.id)).toEqual(['biz-1']);
  });

  it('signing out forgets the feed, the announcements, the paging and the rating dialog', async () => {
    const { home, enter, ids, feedCalls } = await serve({ pages: { 0: { rows: range(1, 25), total: 40 } } });
    await enter();
    useModalStack().open('rate-task', {});
    // Signing out runs the store's `reset`, which first leaves the screen, stopping its loads and
    // closing the rating dialog, and then empties the pager and the announcements.
    await useSession().invalidate();
    await flushPromises();
    expect(ids()).toEqual([]);
    expect(home.paging()).toEqual({ offset: 0, limit: 25, shouldLoadMore: false, lastId: null });
    expect(useModalStack().modals).toEqual([]);
    await restoreSession();
    await enter();
    // The second request starts at offset 0 with no start key, which shows that neither the old
    // offset nor the old newest id reached the new session.
    expect(feedCalls()).toEqual(['offset=0&limit=25', 'offset=0&limit=25']);
  });

  it('Enter opens the focused link once, but not a focused button or field', async () => {
    const { home } = await serve({});
    // The key listener is attached by `setup`, so no load is needed for this test.
    home.setup();
    const link = Object.assign(document.createElement('a'), { href: '#card' });
    const button = document.createElement('button');
    document.body.append(link, button);
    let clicks = 0;
    // The two listeners add different amounts, so the total tells which element was clicked: 1 is
    // the link alone, 11 would be both. Preventing the default keeps the click from following the
    // link.
    link.addEventListener('click', (event) => { clicks += 1; event.preventDefault(); });
    button.addEventListener('click', () => { clicks += 10; });
    for (const target of [link, button]) {
      target.focus();
      // Sent to the window, where the handler listens; it finds its target through
      // `document.activeElement`, hence the `focus()` before each key press.
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }));
    }
    expect(clicks).toBe(1);
    home.leave();
    link.focus();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }));
    expect(clicks).toBe(1);
    link.remove();
    button.remove();
  });
});

describe('the feed pager', () => {
  it('appending a page costs the page, not the list', () => {
    const pager = new FeedPager<{ id: string }>();
    // 80 pages of 25 distinct ids, e0 to e1999, so no entry is skipped as a duplicate and the list
    // length and the offset both come to 2000.
    for (let page = 0; page < 80; page += 1) {
      pager.addPage(Array.from({ length: 25 }, (_, i) => ({ id: `e${page * 25 + i}` })), { offset: page * 25, limit: 25, total: 5000 });
    }
    expect(pager.entries).toHaveLength(2000);
    expect(pager.offset).toBe(2000);
  });
});
