/*
 * Checks the router service against a small route tree: visits by name and a step back update the
 * current address, a newer visit wins over one still waiting for its model, and a call before
 * start-up throws. The navigating tests call `start` first and flush promises after each step,
 * since `transitionTo` returns nothing to wait for.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { defineRoute, type RouteName } from './route';
import { startRouting } from './start-routing';
import { useRouterService } from './router-service';

function start(slowModel: () => Promise<unknown> = async () => undefined) {
  return startRouting({
    history: createMemoryHistory(),
    defaultBeforeModel: () => undefined,
    root: { name: 'application', children: [
      { name: 'home' },
      { name: 'signin' },
      { name: 'item', path: '/item/:item_id', definition: defineRoute({ model: slowModel }) },
    ] },
  });
}

// A route of this test's own small map, not of the app's.
const ITEM = 'item' as RouteName;

describe('the router service', () => {
  it('goes to routes by name and follows the current route and address', async () => {
    start();
    const service = useRouterService();
    service.transitionTo(ITEM, { item_id: '4' }, { tab: 'open' });
    await flushPromises();
    expect([service.currentRouteName, service.currentURL]).toEqual(['item', '/item/4?tab=open']);
    service.transitionTo('home');
    await flushPromises();
    service.back();
    await flushPromises();
    expect(service.currentURL).toBe('/item/4?tab=open');
  });

  it('replaces a visit in progress, as a service does when a session ends mid-visit', async () => {
    let finishModel: () => void = () => undefined;
    // The promise stays open until `finishModel` is called, which holds the `item` visit midway.
    // The resolver is captured only once the model hook runs, hence the flush after that visit
    // starts.
    const { router } = start(() => new Promise<void>((resolve) => { finishModel = resolve; }));
    const service = useRouterService();
    service.transitionTo('home');
    await flushPromises();
    service.transitionTo(ITEM, { item_id: '4' });
    await flushPromises();
    service.transitionTo('signin');
    await flushPromises();
    // Finishing the old model after `signin` has landed shows that a replaced visit cannot take
    // the route back late.
    finishModel();
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('signin');
    expect(service.currentRouteName).toBe('signin');
  });

  it('says so when asked to go anywhere before the router started', () => {
    expect(() => useRouterService().transitionTo('home')).toThrow('The router has not been started.');
  });
});
