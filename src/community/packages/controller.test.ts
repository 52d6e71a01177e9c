/*
 * Drives the packages controller against a small faked site and compares what it asks for with
 * what it shows. The cases cover paging and merging of released packages, reloads when the network
 * returns, the loader, empty and offline states, forgetting at sign-out, and the keys. Most sign
 * in, start the loads and flush promises before reading the lists. Connection, session and current
 * route are shared services that the cases set by hand, since the controller's answers depend on
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { RecordFor } from '@/core/data/model';
import '@/core/data/models/records';
import { useStore } from '@/core/data/store';
import { appEvents } from '@/core/lib/events';
import { useRouterService } from '@/core/routing/router-service';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useNetwork } from '@/core/services/network/network';
import { useSession } from '@/core/services/session/session';
import { setViewportWidth } from '@/kit/testing/kit-test';
import { fakeServer, type SentRequest } from '@/testing/fake-server';
import { showRoute } from '@/testing/routes';
import { signInResident } from '@/requests/testing';
import { mergeReleased, usePackagesController } from './controller';

const ids = (list: readonly RecordFor<'package'>[]) => list.map((p) => p.id);
const wire = (id: string, fields: Record<string, unknown> = {}) => ({ id, subType: 'bag', createdAt: '2026-01-01T00:00:00Z', ...fields });
/**
 * Both lists send their filter in the request body, so requests are told apart by it and not by
 * address.
 */
const filterOf = (request: SentRequest) => (request.body as { filter: Record<string, unknown> }).filter;

/** A site answering the received list and `total` released packages, 25 to a page, newest first. */
function packageSite(options: { received?: number; total?: number; newest?: number } = {}) {
  // The handler reads this object at each request, so a case can add releases or make an offset
  // fail between two loads.
  const state = { received: options.received ?? 0, total: options.total ?? 0, newest: options.newest ?? 0, failing: new Set<number>() };
  const server = fakeServer((request) => {
    const filter = filterOf(request);
    // The first status tells the two lists apart; whatever is not "received" is answered as a
    // released page.
    if ((filter.status as string[])[0] === 'received') {
      return { json: { packages: Array.from({ length: state.received }, (_, i) => wire(`held-${i}`)), meta: { offset: 0, limit: 1000, total: state.received } } };
    }
    const offset = Number(filter.offset);
    // Fails just the listed released pages; the received list is not affected.
    if (state.failing.has(offset)) return { status: 500, json: {} };
    // Ids count down from newest: with total 60 and newest 60 they run from rel-60 to rel-1.
    // Offset 50 then slices 50 to 75 and gives the last 10.
    const all = Array.from({ length: state.total }, (_, i) => wire(`rel-${state.newest - i}`, { completedAt: '2026-01-02T00:00:00Z' }));
    return { json: { packages: all.slice(offset, offset + 25), meta: { offset, limit: 25, total: state.total } } };
  });
  // The offsets of the released pages in the order they were asked for, failed ones included.
  return { ...server, state, released: () => server.requests.filter((r) => (filterOf(r).status as string[])[0] === 'released').map((r) => filterOf(r).offset) };
}

// Removes the comment box that the keys case puts into the page.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the released list', () => {
  it('a first page rebuilds the head in the server order; a later page adds only what is new', () => {
    const store = useStore();
    store.push({ packages: ['a', 'b', 'c', 'd', 'n'].map((id) => wire(id)) }, { type: 'package' });
    const p = (...list: string[]) => list.map((id) => store.peekRecord('package', id)!);
    // The page n, a comes first in its own order; b and c follow because the page does not have
    // them, and a is not listed twice.
    expect(ids(mergeReleased(p('a', 'b', 'c'), p('n', 'a'), true))).toEqual(['n', 'a', 'b', 'c']);
    // Here the held rows stay in front: b is already held, so only c and d are added.
    expect(ids(mergeReleased(p('a', 'b'), p('b', 'c', 'd'), false))).toEqual(['a', 'b', 'c', 'd']);
  });

  it('60 released packages come at offsets 0, 25 and 50, then no further page is asked for', async () => {
    await signInResident();
    const site = packageSite({ total: 60, newest: 60 });
    const list = usePackagesController();
    list.startLoads();
    list.loadMorePackages(); // while the first page runs: ignored
    await flushPromises();
    // One round more than there are pages left: the first two fetch offsets 25 and 50, and the
    // third must send nothing because all 60 are held.
    for (let i = 0; i < 3; i += 1) {
      list.loadMorePackages();
      await flushPromises();
    }
    expect(site.released()).toEqual([0, 25, 50]);
    expect([list.released.length, list.shouldLoadMore]).toEqual([60, false]);
    // The held packages come in one answer of at most 1000, never paged.
    expect(site.requests.map(filterOf).slice(0, 2)).toEqual([
      { sortField: 'createdAt', sortDir: 'desc', limit: 1000, offset: 0, status: ['received'] },
      { status: ['released'], sortField: 'packageCompletedAt', sortDir: 'desc', limit: 25, offset: 0 },
    ]);
  });

  it('the network coming back reloads both lists on the list only, and shows new releases at the top', async () => {
    await signInResident();
    const site = packageSite({ received: 2, total: 30, newest: 30 });
    const list = usePackagesController();
    list.startLoads();
    await flushPromises();
    list.loadMorePackages();
    await flushPromises();
    expect([list.received.length, list.released.length]).toEqual([2, 30]);
    // One new release moves every older package down a place, so offsets from the earlier load no
    // longer point at the same rows.
    site.state.total = 31;
    site.state.newest = 31;
    showRoute('packages.package', { package_id: 'rel-3' });
    appEvents.emit('online');
    await flushPromises();
    // Still the three requests from before (received, then released at 0 and 25): on a package's
    // own page the event reloads nothing.
    expect(site.requests).toHaveLength(3);
    showRoute('packages.index');
    appEvents.emit('online');
    await flushPromises();
    expect(site.released()).toEqual([0, 25, 0]);
    expect(ids(list.released).slice(0, 2)).toEqual(['rel-31', 'rel-30']);
    // The new first page holds rel-31 to rel-7, 25 rows. The six older ones, rel-6 to rel-1, are
    // kept from the earlier pages, which makes 31.
    expect(list.released).toHaveLength(31);
  });

  it('a later page that fails or cannot be sent offline is asked for again by the next scroll, leaving no gap', async () => {
    await signInResident();
    const site = packageSite({ total: 60, newest: 60 });
    // Only the second page fails; the first loads as usual.
    site.state.failing.add(25);
    const list = usePackagesController();
    list.startLoads();
    await flushPromises();
    list.loadMorePackages();
    await flushPromises();
    // The second try is made offline: it is refused before anything is sent, but flashes its own
    // message.
    useNetwork().online = false;
    list.loadMorePackages();
    await flushPromises();
    useNetwork().online = true;
    site.state.failing.clear();
    list.loadMorePackages();
    await flushPromises();
    // The first 25 is the failed request and the second the retry. The offline try left no
    // request, and the offset did not move on to 50, which would have skipped 25 rows.
    expect(site.released()).toEqual([0, 25, 25]);
    expect(list.released).toHaveLength(50);
    expect(useFlashMessages().queue.map((f) => [f.kind, f.message])).toEqual([
      ['error', 'We could not load that. Please try again.'],
      ['offline', expect.any(String)],
    ]);
  });
});

describe('what the list shows', () => {
  it('the loader first, then the empty state when neither list has packages; a failed load shows what it had', async () => {
    await signInResident();
    let fail = false;
    fakeServer((request) => {
      if (fail) return { status: 500, json: {} };
      const packages = (filterOf(request).status as string[])[0] === 'received' ? [wire('held-1')] : [];
      return { json: { packages, meta: { offset: 0, limit: 25, total: packages.length } } };
    });
    const list = usePackagesController();
    list.startLoads();
    // Read before the promises are flushed, while both loads are still running and there is
    // nothing to show.
    expect(list.state).toBe('initial-load');
    await flushPromises();
    expect([list.state, ids(list.received), ids(list.released)]).toEqual(['list', ['held-1'], []]);
    fail = true;
    showRoute('packages.index');
    list.refreshModel();
    await flushPromises();
    expect([list.state, ids(list.received)]).toEqual(['list', ['held-1']]);
    // Said once, though both loads failed.
    expect(useFlashMessages().queue.map((f) => f.message)).toEqual(['We could not load that. Please try again.']);
    // Drops the kept lists while the server still fails, so the next loads have nothing to fall
    // back on and the state becomes "empty" instead of "list".
    list.forget();
    list.startLoads();
    await flushPromises();
    expect(list.state).toBe('empty');
  });

  it('offline sends nothing and says so: the held lists stay, and with none the offline page shows', async () => {
    await signInResident();
    const site = packageSite({ received: 1, total: 1, newest: 1 });
    const list = usePackagesController();
    useNetwork().online = false;
    list.startLoads();
    await flushPromises();
    // Both lists were refused, yet the offline message stands in the queue once.
    expect([site.requests.length, list.state, useFlashMessages().queue.map((f) => f.kind)]).toEqual([0, 'offline', ['offline']]);
    useNetwork().online = true;
    list.startLoads();
    await flushPromises();
    useNetwork().online = false;
    list.startLoads();
    await flushPromises();
    // The two requests belong to the load made online. The last load sends none, and the held
    // package keeps the state at "list" instead of "offline".
    expect([site.requests.length, list.state, list.received.length]).toEqual([2, 'list', 1]);
  });

  it('lists no more than 1000 waiting packages, however many the site sends', async () => {
    await signInResident();
    packageSite({ received: 1001 });
    const list = usePackagesController();
    list.startLoads();
    await flushPromises();
    // The site sends held-0 to held-1000; the cut at 1000 keeps the front of the answer, so
    // held-999 is the last one left.
    expect([list.received.length, list.received.at(-1)?.id]).toEqual([1000, 'held-999']);
  });

  it('forgets both lists when the session ends', async () => {
    await signInResident();
    packageSite({ received: 1, total: 1, newest: 1 });
    const list = usePackagesController();
    list.startLoads();
    await flushPromises();
    // Nothing calls forget here: the change of session state alone has to clear the lists, and the
    // flush gives the controller time to react.
    useSession().state = 'signed-out';
    await flushPromises();
    expect([list.received, list.released, list.state]).toEqual([[], [], 'empty']);
  });
});

describe('the keys', () => {
  // The event bubbles, so a press aimed at the comment box also reaches the window's listeners,
  // with the box as its target.
  const press = (keyCode: number, target: EventTarget = window, shiftKey = false) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { keyCode, shiftKey, bubbles: true } as KeyboardEventInit));

  it('Esc opens More on a phone but not on a desktop nor from the comment box; the left arrow returns from a package', () => {
    const router = useRouterService();
    const visits: string[] = [];
    // Notes each route name in place of navigating, so the current route changes only through
    // showRoute.
    router.transitionTo = ((name: string) => { visits.push(name); }) as typeof router.transitionTo;
    const list = usePackagesController();
    // The keys are heard from here until resetController.
    list.setupController();
    document.body.innerHTML = '<textarea id="new_comment"></textarea>';
    const box = document.getElementById('new_comment')!;
    setViewportWidth(1280);
    press(27);
    setViewportWidth(390);
    press(27, box);
    press(27);
    showRoute('packages.package', { package_id: 'p-1' });
    press(37, box);
    press(37);
    press(66, window, true);
    list.resetController();
    press(27);
    // Seven presses leave three visits. Esc is ignored at 1280 px, from the box and after the
    // reset, and the left arrow is ignored from the box. What remains is Esc at 390 px, the left
    // arrow on a package, and the Shift press.
    expect(visits).toEqual(['more.index', 'packages.index', 'packages']);
  });
});
