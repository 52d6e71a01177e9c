/*
 * Mounts the link row with different props and checks whether it becomes an in-app link, an
 * outside link or a plain row. `routerAt` finishes a navigation before handing over the router,
 * and `draw` mounts the row with it and lets pending promises settle. The tests on click handling
 * dispatch native events and read `defaultPrevented` to tell whether the row or the browser deals
 * with the click.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { installTestDevice } from '@/core/device/install-test-device';
import { i18n } from '@/translations';
import LinkItem from './LinkItem.vue';

/**
 * Routes need a component, but only their addresses matter here, so this one renders nothing.
 */
const Empty = { render: () => null };

async function routerAt(path = '/'): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'home', component: Empty },
      { path: '/transit', name: 'transit', component: Empty },
      { path: '/my_requests/:request_id', name: 'requests.request', component: Empty },
      { path: '/more/:content_id/:child_id', name: 'more.content.child', component: Empty },
    ],
  });
  // Without the wait the router would have no current params yet, and a link that borrows a
  // segment from the address could not be resolved.
  await router.push(path);
  return router;
}

async function draw(props: Record<string, unknown>, router?: Router) {
  // `props` is spread last so that a test can replace the title. A router at `/` is made only when
  // none is passed in.
  const wrapper = mount(LinkItem, { props: { title: 'Transit', ...props }, global: { plugins: [router ?? await routerAt(), i18n] } });
  await flushPromises();
  return wrapper;
}

describe('link-item', () => {
  // `routeId` fills the last segment of the path and `parentId` the one before it: 7 and 9 give
  // `/more/7/9`.
  it.each<[string, Record<string, unknown>, string]>([
    ['without a model', { routeName: 'transit' }, '/transit'],
    ['with its own model', { routeName: 'requests.request', routeId: 42 }, '/my_requests/42'],
    ['with a parent and its own model', { routeName: 'more.content.child', parentId: 7, routeId: 9 }, '/more/7/9'],
    // A parent without the target's own model is not used.
    ['with a parent only', { routeName: 'transit', parentId: 7 }, '/transit'],
  ])('links to a screen %s', async (_case, props, href) => {
    const wrapper = await draw({ type: 'internal', tabIndex: 3, ariaLabel: 'Go to transit', ...props });
    const link = wrapper.get('li.link-item.-dividor > a');
    expect(link.attributes()).toMatchObject({ href, tabindex: '3', 'aria-label': 'Go to transit' });
    expect(link.attributes('target')).toBeUndefined();
    expect(link.find('.more-icon').exists()).toBe(true);
  });

  it('fills the unnamed leading segments from the current address', async () => {
    // The address supplies `content_id` 7, while `routeId` 9 replaces the current `child_id` 1.
    const wrapper = await draw({ type: 'internal', routeName: 'more.content.child', routeId: 9 }, await routerAt('/more/7/1'));
    expect(wrapper.get('a').attributes('href')).toBe('/more/7/9');
  });

  it('gives an internal link an empty accessible name and tab order 0 by default', async () => {
    const link = (await draw({ type: 'internal', routeName: 'transit' })).get('a');
    // An empty string means the attribute is present but blank; a missing one would read as
    // undefined.
    expect(link.attributes('aria-label')).toBe('');
    expect(link.attributes('tabindex')).toBe('0');
  });

  it('opens an outside address in a new tab without access to the app', async () => {
    const wrapper = await draw({ type: 'external', url: 'https://rent.example/pay', title: 'Pay rent' });
    // `noopener` keeps the new page from reaching this window, and `noreferrer` withholds the
    // referring address. The title serves as the accessible name here, whereas an internal link
    // leaves it blank by default.
    expect(wrapper.get('a').attributes()).toMatchObject({
      href: 'https://rent.example/pay', target: '_blank', rel: 'noopener noreferrer', 'aria-label': 'Pay rent',
    });
    expect(wrapper.get('.external-link-icon').attributes('aria-label')).toBe('Opens outside the app');
    expect(wrapper.find('.more-icon').exists()).toBe(false);
  });

  it('hands an outside address to the system browser on a device', async () => {
    const device = installTestDevice();
    const wrapper = await draw({ type: 'external', url: 'https://rent.example/pay' });
    // Must be cancelable: otherwise `preventDefault` has no effect and `defaultPrevented` stays
    // false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.get('a').element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // Compares the whole list, so a second call to the plugin would fail as well.
    expect(device.calls).toEqual([{ plugin: 'Browser', method: 'open', args: [{ url: 'https://rent.example/pay' }] }]);
  });

  it('leaves the click to the browser on the web', async () => {
    // Stubbed so that no window can open and so that a call would be noticed.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const wrapper = await draw({ type: 'external', url: 'https://rent.example/pay' });
    // Starts as null, not false, so the check below also fails if the listener never runs.
    let preventedByLink: boolean | null = null;
    // Seen as the click bubbles out of the link; then kept from navigating the test page.
    wrapper.element.addEventListener('click', (event: Event) => {
      // Read before the next statement, which sets the flag itself.
      preventedByLink = event.defaultPrevented;
      event.preventDefault();
    });
    wrapper.get('a').element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(preventedByLink).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  // A script address, a data address and no address at all each lose the link but keep the row,
  // with the title as its accessible name.
  it.each(['javascript:alert(1)', 'data:text/html,x', null])('draws %j as a row without a link', async (url) => {
    const wrapper = await draw({ type: 'external', url });
    expect(wrapper.find('a').exists()).toBe(false);
    expect(wrapper.get('li > div').attributes('aria-label')).toBe('Transit');
  });

  it('draws any other type as a row without a link or a trailing mark', async () => {
    // Both a route and an address are given, so the missing link can only be due to the type. The
    // container for the trailing mark is still drawn, just empty.
    const wrapper = await draw({ type: 'heading', routeName: 'transit', url: 'https://x.example' });
    expect(wrapper.find('a').exists()).toBe(false);
    expect(wrapper.get('.more-icon-container').element.children).toHaveLength(0);
  });

  it('shows the icon before the title, and marks a title without one', async () => {
    const withIcon = await draw({ type: 'internal', routeName: 'transit', icon: 'nav-transit' });
    expect(withIcon.get('.link-icon-box .link-icon').attributes('data-icon')).toBe('nav-transit');
    expect(withIcon.get('.link-text').classes()).not.toContain('text-only');
    // Without an icon the box is left out altogether, not drawn empty, and the title gets
    // `text-only`.
    const plain = await draw({ type: 'internal', routeName: 'transit' });
    expect(plain.find('.link-icon-box').exists()).toBe(false);
    expect(plain.get('.link-text').classes()).toContain('text-only');
    expect(plain.get('.link-text').attributes('aria-label')).toBe('Transit');
  });
});
