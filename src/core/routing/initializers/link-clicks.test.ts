/*
 * Clicks on links in a small page and checks two results together: where the router ended up and
 * whether the browser's own navigation was cancelled. Each click gets a new router with a memory
 * history that starts at /home, so an unchanged /home means no transition took place. The click
 * handler sits on the body and has to be uninstalled between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { createRouteEngine } from '../engine';
import { UNKNOWN_ADDRESS_ROUTE } from '../router-map';
import { installLinkClicks } from './link-clicks';

let uninstall: (() => void) | null = null;
afterEach(() => {
  // Emptying the body does not drop listeners on the body itself. Without this, the router of an
  // earlier test would also answer the next click.
  uninstall?.();
  document.body.innerHTML = '';
});

async function clickOn(html: string, init: MouseEventInit = {}) {
  const { router } = createRouteEngine({ root: { name: 'application', children: [
    { name: 'home' },
    { name: 'more', children: [{ name: 'content', path: '/:content_id' }] },
    // As in the app's map: the catch-all that sends unknown addresses home.
    { name: UNKNOWN_ADDRESS_ROUTE, path: '/:unknown(.*)*' },
  ] }, history: createMemoryHistory() });
  await router.push('/home');
  // With the base '/', the address path and the router's path are the same, for example /more/4.
  uninstall = installLinkClicks(router, '/');
  document.body.innerHTML = html;
  let handled = false;
  // Note what the app did, then keep the test page from following the link.
  const settle = (event: Event) => { handled = event.defaultPrevented; event.preventDefault(); };
  // The event bubbles from the link through the body to the window, so this listener sees
  // defaultPrevented as the app's handler left it.
  window.addEventListener('click', settle);
  // The data-click attribute marks the element to click, which may lie inside the link. A case's
  // init is spread last and can add a modifier key.
  document.querySelector('[data-click]')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init }));
  window.removeEventListener('click', settle);
  // The click handler does not wait for router.push, so the new route can be read only after
  // pending promises have run.
  await flushPromises();
  return { path: router.currentRoute.value.fullPath, handled };
}

describe('link clicks', () => {
  it.each([
    ['a link to a route', '<a data-click href="/more/4">x</a>', '/more/4'],
    ['an element inside such a link', '<a href="/more"><span data-click>x</span></a>', '/more'],
  ])('%s becomes a route transition', async (_label, html, path) => {
    expect(await clickOn(html)).toEqual({ path, handled: true });
  });

  // The first four cases are turned away before any route is looked up. The last two resolve to
  // the catch-all route, which counts as no screen, so the browser keeps them.
  it.each([
    ['another origin', '<a data-click href="https://example.com/more">x</a>', {}],
    ['a new window', '<a data-click target="_blank" href="/more">x</a>', {}],
    ['a download', '<a data-click download href="/more">x</a>', {}],
    ['a modified click', '<a data-click href="/more">x</a>', { metaKey: true }],
    ['an address that is no route', '<a data-click href="/nowhere/at/all">x</a>', {}],
    ['an attachment on the page\'s origin', '<a data-click href="/resapi/v1/attachments/plan.pdf">x</a>', {}],
  ])('leaves %s alone', async (_label, html, init) => {
    expect(await clickOn(html, init)).toEqual({ path: '/home', handled: false });
  });
});
