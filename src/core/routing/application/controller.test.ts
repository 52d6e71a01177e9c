/*
 * Emits the network's `online` event at a live controller and at an ended one, then reads from the
 * scripted world which calls the application route's reloads made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { flushPromises } from '@vue/test-utils';
import { appEvents } from '@/core/lib/events';
import { useNetwork } from '@/core/services/network/network';
import { unordered, world } from './application-route.test-support';
import { useApplicationRoute } from './application-route';
import { useApplicationController } from './controller';

// Disposal runs each store's scope clean-up, so no `online` listener carries over into the next
// test.
afterEach(() => {
  useApplicationController().$dispose();
  useApplicationRoute().$dispose();
});

describe('the application controller', () => {
  it('on the network coming back runs the application route\'s one-time reloads, once', async () => {
    const w = world({ online: false });
    useCurrentSite().restore();
    useApplicationController();
    useNetwork().isOnline = true;

    appEvents.emit('online');
    await flushPromises();
    w.finishLoads();
    await flushPromises();
    expect(w.asked()).toEqual(unordered(['currentSite.reloadSite', 'session.setAuthedState',
      'session.loadCurrentUser', 'store.findAll category-document', 'push.register']));

    // The controller is still subscribed and passes the second event on too, so an unchanged list
    // shows that the once-only rule is kept behind `reloadPromises`.
    const once = w.asked();
    appEvents.emit('online');
    await flushPromises();
    expect(w.asked()).toEqual(once);
  });

  it('stops following the network once it is ended', async () => {
    const w = world();
    // Created and ended in one line: the listener must have existed for the empty call list to
    // mean anything.
    useApplicationController().$dispose();
    appEvents.emit('online');
    await flushPromises();
    expect(w.calls).toEqual([]);
  });
});
