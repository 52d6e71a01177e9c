import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { defineRoute } from './route';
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

describe('the router service', () => {
  it('goes to routes by name and follows the current route and address', async () => {
    start();
    const service = useRouterService();
    await service.transitionTo('item', { item_id: '4' }, { tab: 'open' });
    expect([service.currentRouteName, service.currentURL]).toEqual(['item', '/item/4?tab=open']);
    await service.transitionTo('home');
    service.back();
    await flushPromises();
    expect(service.currentURL).toBe('/item/4?tab=open');
  });

  it('replaces a visit in progress, as a service does when a session ends mid-visit', async () => {
    let finishModel: () => void = () => undefined;
    const { router } = start(() => new Promise<void>((resolve) => { finishModel = resolve; }));
    const service = useRouterService();
    await service.transitionTo('home');
    const slow = service.transitionTo('item', { item_id: '4' });
    await flushPromises();
    await service.transitionTo('signin');
    finishModel();
    await slow;
    expect(router.currentRoute.value.name).toBe('signin');
    expect(service.currentRouteName).toBe('signin');
  });

  it('says so when asked to go anywhere before the router started', () => {
    expect(() => useRouterService().transitionTo('home')).toThrow('The router has not been started.');
  });
});
