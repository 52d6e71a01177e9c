/*
 * Mounts the whole application component and checks, by selector and class, which regions it draws
 * for a given route, session, site and network state. `drawFrameAt` puts session, site and route
 * in place, then mounts, waits, and hands back the router for tests that navigate on. After that a
 * test changes a service or emits a shell event, flushes, and reads the page again. The mounted
 * wrapper is shared state, so `has` and `classesOf` work only after a mount. The test of a session
 * without a site mounts by hand, because `drawFrameAt` chooses one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { setConfig } from '@/core/config/environment';
import production from '@/core/config/environments/production';
import { useStore } from '@/core/data/store';
import { appEvents } from '@/core/lib/events';
import { installTestDevice } from '@/core/device/install-test-device';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useImageViewer } from '@/core/services/image-viewer/image-viewer';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import { useNetwork } from '@/core/services/network/network';
import { i18n } from '@/translations';
import App from './App.vue';
import type { RouteName } from './route';
import { useApplicationController } from './application/controller';
import { useApplicationRoute } from './application/application-route';
import { chooseSite, frameRouter, setWidth, signIn, visit } from './frame/frame-test-support';

/**
 * Null between tests, so the clean-up after a test that failed before mounting has nothing to
 * unmount.
 */
let wrapper: VueWrapper | null = null;
// The regions the frame loads on demand, transformed once for the file, so that no test
// spends its own time budget on the first import.
beforeAll(async () => {
  await Promise.all([
    import('./frame/BottomNav.vue'), import('./frame/SidebarNav.vue'), import('./frame/UserMenu.vue'),
    import('./frame/FlashMessages.vue'), import('./frame/ImageViewer.vue'), import('./frame/ModalContainer.vue'),
    import('./frame/OfflineBanner.vue'), import('./frame/KeyboardShortcuts.vue'),
    import('@/kit/icons/category-sprite-sheet/CategorySpriteSheet.vue'),
  ]);
});
beforeEach(() => {
  setConfig(production);
  // At this width both the sidebar and the tab bar are expected in the document on home, so
  // finding one of them does not tell which is visible.
  setWidth(390);
  // The frame's own loads (sidebar content, sprite sheet, reloads when the network returns) answer here.
  vi.spyOn(useStore(), 'query').mockResolvedValue([] as never);
  vi.spyOn(useStore(), 'findAll').mockResolvedValue([] as never);
  vi.spyOn(useApplicationRoute(), 'reloadPromises').mockResolvedValue();
});
// Unmounts before disposing of the controller, so that no component on the page is still using it.
// A frame left attached to the body would also turn up in the next document-wide query.
afterEach(() => { wrapper?.unmount(); wrapper = null; useApplicationController().$dispose(); });

async function drawFrameAt(route: RouteName, { signedIn = true, site = {} as Record<string, unknown>, params = {} as Record<string, string> } = {}) {
  signIn(signedIn);
  // The spread comes last, so a test's fields replace the defaults. A field given as undefined
  // counts too: `{ addressParts: undefined }` yields a site without address parts, not one in
  // Reno, NV.
  chooseSite({ siteColorScheme: 'light', addressParts: { city: 'Reno', state: 'NV' }, ...site });
  const router = frameRouter();
  // The visit finishes before the mount, so the first drawing already has its route.
  await visit(router, route, params);
  // Attached to the body because the region order test searches `document.body`.
  wrapper = mount(App, { attachTo: document.body, global: { plugins: [i18n, router] } });
  // The signed-in regions load on demand.
  await vi.dynamicImportSettled();
  // Components whose code has just arrived still have to render, so this flush follows the wait
  // for the imports.
  await flushPromises();
  return router;
}

const has = (selector: string) => wrapper!.find(selector).exists();
/**
 * Where `has` answers false for a missing element, this throws, so a class check also proves that
 * the element is there.
 */
const classesOf = (selector: string) => wrapper!.find(selector).classes();

describe('the frame', () => {
  it('signed out on messages.message: no sidebar, tab bar, user menu or banner; header hidden; main for a signed-out screen', async () => {
    await drawFrameAt('messages.message', { signedIn: false, params: { message_id: 'msg-1' } });
    expect([has('.sidebar'), has('.bottom-nav'), has('.user-menu-container'), has('.offline-banner')]).toEqual([false, false, false, false]);
    expect(classesOf('#siteHeaderContainer')).toContain('hidden');
    // The whole list is compared, so an extra class such as `full`, which find-site gets, would
    // fail here.
    expect(classesOf('main')).toEqual(['app-container', 'light', 'screen', 'allow-overflow']);
  });

  it('signed in on new-request: header hidden, no user menu, tab bar with "hide", no banner even offline', async () => {
    await drawFrameAt('new-request');
    useNetwork().updateOfflineStatus();
    // Without this flush the missing banner could just be a redraw that has not happened yet.
    await flushPromises();
    expect(classesOf('#siteHeaderContainer')).toContain('hidden');
    expect(has('.user-menu-container')).toBe(false);
    expect(classesOf('.bottom-nav')).toContain('hide');
    expect(has('.offline-banner')).toBe(false);
  });

  it('profile edit mode while offline: the banner drops to the bottom edge; header and user menu stay', async () => {
    await drawFrameAt('profile');
    useApplicationController().toggleEditProfileMode(true);
    useNetwork().updateOfflineStatus();
    await flushPromises();
    // New-request hides the tab bar as well, but edit mode differs from it in keeping the header
    // and user menu and in still showing the banner.
    expect(classesOf('.offline-banner')).toEqual(['offline-banner', 'show', 'dropdown']);
    expect(classesOf('.bottom-nav')).toContain('hide');
    expect(classesOf('#siteHeaderContainer')).not.toContain('hidden');
    expect(has('.user-menu-container')).toBe(true);
  });

  it('offline with the keyboard open: the banner goes and comes back when the keyboard closes', async () => {
    // The test device is installed before the mount, so that the frame connects to this shell and
    // the events emitted below reach it.
    const shell = installTestDevice();
    await drawFrameAt('home');
    shell.emit('deviceready');
    await flushPromises();
    shell.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    shell.emit('keyboardDidShow', { keyboardHeight: 280 });
    await flushPromises();
    expect(has('.offline-banner')).toBe(false);
    // No second network event is sent. Closing the keyboard alone brings the banner back, so the
    // offline state has to outlast the time the banner is gone.
    shell.emit('keyboardDidHide');
    await flushPromises();
    expect(classesOf('.offline-banner')).toContain('show');
    expect(wrapper!.find('.offline-banner').text()).toBe('You are offline');
  });

  it('on transit: no site header or user menu; the sidebar and the tab bar stay', async () => {
    await drawFrameAt('transit');
    // The header is absent from the document here, while on find-site and new-request it stays and
    // carries the `hidden` class.
    expect([has('#siteHeaderContainer'), has('.user-menu-container'), has('.sidebar'), has('.bottom-nav')]).toEqual([false, false, true, true]);
  });

  it('on find-site: header hidden, main "full"', async () => {
    await drawFrameAt('find-site', { signedIn: false });
    expect(classesOf('#siteHeaderContainer')).toContain('hidden');
    expect(classesOf('main')).toContain('full');
  });

  it('the site name is read out on home only', async () => {
    const router = await drawFrameAt('home');
    // On home the attribute is missing altogether, not set to "false".
    expect(wrapper!.find('h1.site-header').attributes('aria-hidden')).toBeUndefined();
    expect(wrapper!.find('h1.site-header').text()).toBe('Maple Court');
    expect(classesOf('#siteHeaderContainer')).toEqual(expect.arrayContaining(['site', 'light', '_desktop-lg']));
    // Navigates inside the mounted frame, so the attribute must follow a route change and not just
    // the first drawing.
    await visit(router, 'messages.index');
    await flushPromises();
    expect(wrapper!.find('h1.site-header').attributes('aria-hidden')).toBe('true');
  });

  it.each([
    ['with city and state', { addressParts: { city: 'Reno', state: 'NV' } }, 'Reno, NV'],
    ['without address parts', { addressParts: undefined }, ''],
  ])('signed out, site %s: the location line', async (_name, site, text) => {
    await drawFrameAt('signin.index', { signedIn: false, site });
    // The empty case still needs the `h2` itself, because reading text from a missing element
    // throws.
    expect(wrapper!.find('h2').text()).toBe(text);
  });

  it('draws the regions in their order around the screen, the viewer and the dialogs from their first use', async () => {
    await drawFrameAt('home');
    expect([has('.full-screen-image-container'), has('.modal-container')]).toEqual([false, false]);
    useImageViewer().show('https://example.com/p.jpg');
    useModalStack().open('keyboard-shortcuts');
    await vi.dynamicImportSettled();
    await flushPromises();
    // The query returns elements in document order, whatever the order of the selectors, so the
    // list shows the real layout. Each element is named by its id or, lacking one, by its first
    // class, which is why `main` appears as `app-container`. A region drawn twice would be listed
    // twice.
    const order = [...document.body.querySelectorAll('#page-header-destination, .flash-messages, .full-screen-image-container, .modal-container, .offline-banner, .sidebar, .bottom-nav, main')]
      .map((el) => el.id || el.classList[0]);
    expect(order).toEqual(['page-header-destination', 'flash-messages', 'full-screen-image-container', 'modal-container', 'offline-banner', 'sidebar', 'bottom-nav', 'app-container']);
  });
});

describe('the category sprite sheet', () => {
  it('is created signed in once the network is up, and anew at the next sign-in', async () => {
    const findAll = vi.spyOn(useStore(), 'findAll').mockResolvedValue([] as never);
    // Offline is set before the mount, so the single call seen later can be put down to the
    // network coming up.
    useNetwork().updateOfflineStatus();
    await drawFrameAt('home');
    expect(findAll).not.toHaveBeenCalled();
    useNetwork().updateOnlineStatus();
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(findAll.mock.calls).toEqual([['category-document']]);
    useNetwork().updateOfflineStatus();
    await flushPromises();
    signIn(false);
    // Flushed on its own: if the session went out and in again within one update, the frame could
    // miss the change.
    await flushPromises();
    signIn(true);
    useNetwork().updateOnlineStatus();
    await vi.dynamicImportSettled();
    await flushPromises();
    // The count runs over the whole test: one call from the first sign-in and one from the second.
    expect(findAll).toHaveBeenCalledTimes(2);
  });
});

describe('a signed-in session without a chosen site (the site check is ending it)', () => {
  it('is drawn as signed out: no signed-in region, no sprite sheet, nothing asked of the server', async () => {
    const query = vi.spyOn(useStore(), 'query').mockResolvedValue([] as never);
    const findAll = vi.spyOn(useStore(), 'findAll').mockResolvedValue([] as never);
    signIn(true);
    const router = frameRouter();
    await visit(router, 'home');
    wrapper = mount(App, { attachTo: document.body, global: { plugins: [i18n, router] } });
    await vi.dynamicImportSettled();
    await flushPromises();
    expect([has('.sidebar'), has('.bottom-nav'), has('.user-menu')]).toEqual([false, false, false]);
    expect([query.mock.calls, findAll.mock.calls]).toEqual([[], []]);
    // Once a site is chosen the same session is drawn signed in.
    chooseSite();
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(has('.sidebar')).toBe(true);
    // This list was empty before the site was chosen, so the call comes from that change.
    expect(findAll.mock.calls).toEqual([['category-document']]);
  });
});

describe('the tab bar in the frame', () => {
  it('a double tap on a tab raises scrollTop with its name', async () => {
    const heard = vi.fn();
    appEvents.on('scrollTop', heard);
    await drawFrameAt('home');
    const requests = wrapper!.find('.nav-item[data-tab="requests"]');
    await requests.trigger('touchstart');
    await requests.trigger('touchstart');
    // Two touches with no time passed between them give one event, so the first touch alone raises
    // nothing.
    expect(heard.mock.calls).toEqual([['requests']]);
  });
});

describe('the flash area in the frame', () => {
  it('is a polite live region from the start, and each flash appears inside it', async () => {
    await drawFrameAt('home', { signedIn: false });
    const region = wrapper!.find('.flash-messages');
    expect(region.attributes('aria-live')).toBe('polite');
    // The region has to be there while still empty, because screen readers announce changes inside
    // a live region they already know. One inserted together with its text may go unread.
    expect(region.element.children).toHaveLength(0);
    useFlashMessages().error('Could not save');
    await vi.dynamicImportSettled();
    await flushPromises();
    // Searches the element found before the flash, so it passes only if that same region received
    // the message and was not replaced.
    expect(region.find('.flash-message[role="alert"] .flash-text').text()).toBe('Could not save');
  });
});
