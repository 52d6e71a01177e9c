/*
 * Checks the messages store in three parts: the sort on its own, loading against a fake server,
 * and the keys. A load goes from `startLoad` through the session and offline checks to the server,
 * and its result becomes both the current list and the fallback kept for later runs. The loading
 * tests therefore sign in first, except the one about being signed out, and flush promises before
 * they read a settled state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { RecordFor } from '@/core/data/model';
import '@/core/data/models/records';
import { useStore } from '@/core/data/store';
import { appEvents } from '@/core/lib/events';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useNetwork } from '@/core/services/network/network';
import { useSession } from '@/core/services/session/session';
import { fakeServer } from '@/testing/fake-server';
import { showRoute } from '@/testing/routes';
import { signInResident } from '@/requests/testing';
import { sortedMessages, useMessagesController } from './controller';

const ids = (list: readonly RecordFor<'message'>[]) => list.map((m) => m.id);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the order of the messages', () => {
  it('sorts by send time, else creation time, newest first; no date is oldest; ties keep their order', () => {
    // The undated message goes in first, so its last place comes from the sort: without a date its
    // time counts as minus infinity. The two ties compare equal and fall back to their index.
    useStore().push({ messages: [
      { id: 'undated', subject: 'a' },
      { id: 'sent-10', sentAt: '2026-03-01T10:00:00Z', createdAt: '2026-03-01T12:00:00Z' },
      { id: 'created-11', createdAt: '2026-03-01T11:00:00Z' },
      { id: 'tie-a', sentAt: '2026-02-01T09:00:00Z' },
      { id: 'tie-b', sentAt: '2026-02-01T09:00:00Z' },
    ] }, { type: 'message' });
    const messages = useStore().peekAll('message');
    // Sent at 10:00 though created at 12:00: it sorts under the one created at 11:00.
    expect(ids(sortedMessages(messages))).toEqual(['created-11', 'sent-10', 'tie-a', 'tie-b', 'undated']);
  });
});

describe('loading the list', () => {
  it('signed out, the list is empty and nothing is asked', async () => {
    const { requests } = fakeServer();
    const list = useMessagesController();
    list.startLoad();
    await flushPromises();
    // Without a session the load succeeds with an empty list before it reaches the server, so the
    // state is `empty` and not `error`.
    expect([list.state, requests.length]).toEqual(['empty', 0]);
  });

  it('keeps the last list while a new load runs, shows the error over it, and reloads on online only on the list', async () => {
    await signInResident();
    // The fake server reads this variable when it answers, so changing it below switches later
    // answers between good and failing.
    let status = 200;
    const { requests } = fakeServer(() => ({ status, json: status === 200 ? { messages: [{ id: 'm-1', subject: 'Hi', sentAt: '2026-01-01T00:00:00Z' }] } : {} }));
    const list = useMessagesController();
    list.startLoad();
    // Read before the flush, while the run is still going and no earlier list exists.
    expect(list.state).toBe('initial-load');
    await flushPromises();
    expect([list.state, ids(list.messages)]).toEqual(['list', ['m-1']]);

    status = 500;
    list.startLoad();
    // A second run is going, but `messages` falls back to `lastGood`, which holds one row, so
    // neither `initial-load` nor `empty` matches.
    expect(list.state).toBe('list');
    await flushPromises();
    // A failed run never replaces `lastGood`. The row stays available while `error`, tested before
    // `list`, wins.
    expect([list.state, ids(list.messages)]).toEqual(['error', ['m-1']]);

    status = 200;
    showRoute('messages.message', { message_id: 'm-1' });
    appEvents.emit('online');
    await flushPromises();
    // Still the first load and the failed one: `refreshModel` ignores `online` while a single
    // message is the current route.
    expect(requests).toHaveLength(2);
    showRoute('messages.index');
    appEvents.emit('online');
    await flushPromises();
    expect(requests.map((r) => r.url)).toEqual(Array(3).fill('/resapi/v1/messages'));
    expect(list.state).toBe('list');
  });

  it('offline sends nothing and shows the offline flash; the offline page shows only while nothing is loaded', async () => {
    await signInResident();
    const { requests } = fakeServer(() => ({ json: { messages: [{ id: 'm-1', subject: 'Hi' }] } }));
    const list = useMessagesController();
    const flashes = () => useFlashMessages().queue.map((f) => f.kind);
    useNetwork().online = false;
    list.startLoad();
    await flushPromises();
    // The offline load resolves with the empty `lastGood`, so nothing is found, nothing is
    // running, and `offline` is the first match.
    expect([list.state, requests.length, flashes()]).toEqual(['offline', 0, ['offline']]);

    useNetwork().online = true;
    list.startLoad();
    await flushPromises();
    expect([list.state, requests.length]).toEqual(['list', 1]);

    // Back on the list after the connection went: the rows stay, nothing is sent.
    useNetwork().online = false;
    list.startLoad();
    await flushPromises();
    // This time the load resolves with the list already held. One row means `noMessagesFound` is
    // false, so the state passes over `offline` and ends at `list`.
    expect([list.state, ids(list.messages), requests.length]).toEqual(['list', ['m-1'], 1]);
  });

  it('lists what the server answers, not other messages the store holds', async () => {
    await signInResident();
    fakeServer(() => ({ json: { messages: [{ id: 'm-1', subject: 'Hi' }] } }));
    // Opened by a mailed link before this sign-in, or withdrawn by the office since.
    useStore().push({ message: { id: 'm-other', subject: 'Not in the answer' } });
    const list = useMessagesController();
    list.startLoad();
    await flushPromises();
    // Reading every held message from the store after the load would list `m-other` as well.
    expect(ids(list.messages)).toEqual(['m-1']);
  });

  it('forgets the list when the session ends', async () => {
    await signInResident();
    fakeServer(() => ({ json: { messages: [{ id: 'm-1', subject: 'Hi' }] } }));
    const list = useMessagesController();
    list.startLoad();
    await flushPromises();
    useSession().state = 'signed-out';
    // Vue runs the session watcher in its next flush, not at the assignment, so `forget` has
    // emptied the list only after this wait.
    await flushPromises();
    expect(list.messages).toEqual([]);
  });
});

describe('the keys', () => {
  const press = (keyCode: number, shiftKey = false) =>
    window.dispatchEvent(new KeyboardEvent('keydown', { keyCode, shiftKey, bubbles: true } as KeyboardEventInit));

  it('Escape on a message goes to the list; the left arrow does nothing on the list itself', async () => {
    const { useRouterService } = await import('@/core/routing/router-service');
    const router = useRouterService();
    const visits: string[] = [];
    // Records the route names instead of navigating. The Escape handler looks up `transitionTo` on
    // the router when the key is pressed, so it finds this replacement.
    router.transitionTo = ((name: string) => { visits.push(name); }) as typeof router.transitionTo;
    const list = useMessagesController();
    list.setupController();
    showRoute('messages.index');
    press(37);
    showRoute('messages.message', { message_id: 'm-1' });
    press(27);
    press(37);
    list.resetController();
    press(27);
    // Four presses count for two visits. The left arrow on the list does nothing, Escape on the
    // message gives `messages`, the left arrow there gives `messages.index`, and the last Escape
    // comes after `resetController` removed the keys.
    expect(visits).toEqual(['messages', 'messages.index']);
  });
});
