/*
 * Tests the request list's store from sorting to keys: which records are listed and in what order,
 * how loads, failures, lost network and sign-out change its state, and what the keys click. The
 * loading tests replace the server with a fake one, and some hold its answer back through a
 * release function so that the state during a load can be examined. Signing in comes first in each
 * test, since a load without a session only empties the rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { RecordFor } from '@/core/data/model';
import { useStore } from '@/core/data/store';
import { appEvents } from '@/core/lib/events';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import { useNetwork } from '@/core/services/network/network';
import { useSession } from '@/core/services/session/session';
import { fakeServer } from '@/testing/fake-server';
import { showRoute } from '@/testing/routes';
import { holdTasks, signInResident, wireTask } from '../testing';
import { listedTasks, RETRY_DELAY_MS, useRequestsController } from './controller';

const ids = (tasks: readonly RecordFor<'task'>[]) => tasks.map((t) => t.id);

// The reload test installs fake timers and the key test fills the body; both are undone here so
// that neither leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('which requests the list shows, in which order', () => {
  it('keeps saved requests with a creation time, latest closed first, then newest created, ties in store order', async () => {
    await signInResident();
    // One shared string makes the two closing times equal to the millisecond, so the sort has to
    // go on to the creation time.
    const same = new Date(Date.now() - 3 * 86_400_000).toISOString();
    holdTasks(
      wireTask('t-open-old', { createdDays: 5 }),
      wireTask('t-open-new', { createdDays: 1 }),
      wireTask('t-closed-long-ago', { createdDays: 40, completedDays: 30 }),
      wireTask('t-closed-a', { createdDays: 9, completedAt: same, completedDays: 3 }),
      wireTask('t-closed-b', { createdDays: 8, completedAt: same, completedDays: 3 }),
      wireTask('t-no-date', { createdAt: null }),
    );
    // An unsaved record is left out although it has a creation time, just as t-no-date is left out
    // for lacking one. Open requests have no closing time, which sorts as 0 and puts them below
    // the closed ones.
    useStore().createRecord('task', { objectiveText: 'unsaved', createdAt: new Date() });
    // Same closing time, so creation decides (newer first); both above the one closed long ago.
    expect(ids(listedTasks(useStore().peekAll('task')))).toEqual(['t-closed-b', 't-closed-a', 't-closed-long-ago', 't-open-new', 't-open-old']);
  });
});

describe('loading the list', () => {
  it('loads on entry, keeps the rows of the last load while the next runs, and splits open from closed', async () => {
    await signInResident();
    let answer = { assignments: [wireTask('t-1'), wireTask('t-2', { completedDays: 1 })] };
    let release: () => void = () => undefined;
    // Each request stores its own release, and the answer is read only when release is called.
    // Changing the answer variable beforehand therefore changes what the next load receives.
    fakeServer(() => new Promise((done) => { release = () => done({ json: answer }); }));
    const list = useRequestsController();
    list.startLoad();
    expect(list.state).toBe('initial-load');
    release();
    await flushPromises();
    expect(ids(list.openTasks)).toEqual(['t-1']);
    expect(ids(list.closedTasks)).toEqual(['t-2']);

    answer = { assignments: [wireTask('t-1'), wireTask('t-2', { completedDays: 1 }), wireTask('t-3')] };
    list.startLoad();
    // The second load is still running here, but with two rows on hand the state is list;
    // initial-load needs an empty list.
    expect(list.state).toBe('list');
    expect(list.tasks).toHaveLength(2);
    release();
    await flushPromises();
    expect(list.tasks).toHaveLength(3);
  });

  it('lists the server\'s answer (GET assignments, no query), not every request the store holds', async () => {
    await signInResident();
    // These two are in the store but not in the server's answer, so a list built from the store
    // would show four rows instead of two.
    holdTasks(wireTask('t-fetched-by-a-card'), wireTask('t-withdrawn', { completedDays: 2 }));
    const { requests } = fakeServer(() => ({ json: { assignments: [wireTask('t-1'), wireTask('t-2', { completedDays: 1 })] } }));
    const list = useRequestsController();
    list.startLoad();
    await flushPromises();
    expect(ids(list.tasks)).toEqual(['t-2', 't-1']);
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /resapi/v1/assignments']);
  });

  it('a failed load shows the error even over earlier rows; offline with no rows shows the offline page and sends nothing', async () => {
    await signInResident();
    // The fake server reads this on each request, so setting it to 500 makes only the later load
    // fail.
    let status = 200;
    const { requests } = fakeServer(() => ({ status, json: status === 200 ? { assignments: [wireTask('t-1')] } : {} }));
    const list = useRequestsController();
    list.startLoad();
    await flushPromises();
    status = 500;
    list.startLoad();
    await flushPromises();
    expect(list.state).toBe('error');
    expect(list.tasks).toHaveLength(1);

    // Clears the rows and the failed run. The offline state needs an empty list, and it is tested
    // before the error state.
    list.forget();
    useNetwork().online = false;
    const sent = requests.length;
    list.startLoad();
    await flushPromises();
    expect(list.state).toBe('offline');
    expect(requests.length).toBe(sent);
  });

  it('reloads after 400 ms when the network returns, only while the list itself is shown', async () => {
    await signInResident();
    const { requests } = fakeServer(() => ({ json: { assignments: [] } }));
    // Creating the store is enough to subscribe it to the online event; no load is started by
    // hand, so the requests counted below come from that event alone.
    useRequestsController();
    vi.useFakeTimers();
    showRoute('requests.request.index', { request_id: 't-1' });
    appEvents.emit('online');
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    expect(requests).toHaveLength(0);
    showRoute('requests.index');
    appEvents.emit('online');
    // At 399 ms nothing may have been sent; the one millisecond that follows completes the 400 and
    // lets the request go.
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1);
    expect(requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests.map((r) => r.url)).toEqual(['/resapi/v1/assignments']);
  });

  it('forgets its rows when the session ends, also a load that was still running', async () => {
    await signInResident();
    let release: () => void = () => undefined;
    fakeServer(() => new Promise((done) => { release = () => done({ json: { assignments: [wireTask('t-1')] } }); }));
    const list = useRequestsController();
    list.startLoad();
    release();
    await flushPromises();
    // The first load has filled the rows, so the test covers both emptying them and ignoring the
    // second load, whose answer is released only after the session has ended.
    list.startLoad();
    useSession().state = 'signed-out';
    await flushPromises();
    release();
    await flushPromises();
    expect(list.tasks).toEqual([]);
  });
});

describe('the list keys', () => {
  // The event bubbles so that a listener further up receives it. A dispatched event does not make
  // the browser click a focused button, so any click counted below comes from the list's own key
  // handler.
  function press(keyCode: number, target: HTMLElement, shiftKey = false): void {
    target.dispatchEvent(new KeyboardEvent('keydown', { keyCode, shiftKey, bubbles: true } as KeyboardEventInit));
  }

  it('Enter and the right arrow click a focused row once; a focused button is left to the browser; nothing while a dialog shows', async () => {
    await signInResident();
    const list = useRequestsController();
    list.setupController();
    showRoute('requests.index');
    document.body.innerHTML = '<a class="row" tabindex="0"></a><button type="button"></button><button id="user-menu-btn"></button>';
    const [row, button, menu] = [...document.body.children] as HTMLElement[];
    const clicks = { row: 0, button: 0, menu: 0 };
    row.onclick = () => { clicks.row += 1; };
    button.onclick = () => { clicks.button += 1; };
    menu.onclick = () => { clicks.menu += 1; };
    row.focus();
    // Codes 13 and 39 are Enter and the right arrow; one click for each gives the row its count of
    // 2.
    press(13, row);
    press(39, row);
    button.focus();
    press(13, button);
    menu.focus();
    press(13, menu);
    expect(clicks).toEqual({ row: 2, button: 0, menu: 0 });
    // The dialog is opened on the modal stack directly, not through rateTask, so the store's own
    // rateModal flag stays false and the stack's active modal has to block the keys.
    useModalStack().open('rate-task', {});
    await new Promise((done) => setTimeout(done, 10));
    row.focus();
    press(13, row);
    expect(clicks.row).toBe(2);
    // Takes the key listener down again, since setupController was called by hand and no route
    // will do it.
    list.resetController();
  });
});
