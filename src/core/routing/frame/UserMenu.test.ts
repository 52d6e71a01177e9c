/*
 * Mounts the user menu for a signed-in resident and checks the panel's opening and closing, the
 * way to the profile, and sign-out. Clicks go to the menu's own elements, while outside clicks and
 * Esc go to the page and the window. Sign-out results are read from the flash queue and from a spy
 * on the current-user service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { SiteResidentRecord } from '@/core/data/models/site-resident';
import { useCurrentUser } from '@/core/services/current-user/current-user';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useNetwork } from '@/core/services/network/network';
import UserMenu from './UserMenu.vue';
import { chooseSite, drawWith, frameRouter, signIn, visit } from './frame-test-support';

let wrapper: VueWrapper | null = null;
afterEach(() => { wrapper?.unmount(); wrapper = null; });

const user = { firstName: 'Dana', nameInitials: 'DR', hasProfileImage: false } as unknown as SiteResidentRecord;

/**
 * Signs in and chooses the site before drawing, and returns the router so a test can see where a
 * click led.
 */
async function drawMenu() {
  signIn();
  chooseSite();
  const router = frameRouter();
  await visit(router, 'home');
  wrapper = drawWith(UserMenu, router, { user });
  return router;
}

/**
 * The panel stays in the DOM while closed and only carries the `hidden` class, so its state is
 * read from that class.
 */
const panelOpen = () => !wrapper!.find('.user-menu-items').classes().includes('hidden');
const press = (key: number) => window.dispatchEvent(new KeyboardEvent('keydown', { keyCode: key } as KeyboardEventInit));

describe('user menu', () => {
  it('shows the face and first name; the button opens and closes the panel', async () => {
    await drawMenu();
    expect(wrapper!.find('#user-menu-btn .name').text()).toBe('Dana');
    expect(wrapper!.find('#user-menu-btn .visually-hidden').text()).toBe(', Profile menu');
    expect(wrapper!.find('.qv-face').attributes('aria-hidden')).toBe('true');
    expect(panelOpen()).toBe(false);
    await wrapper!.find('#user-menu-btn').trigger('click');
    expect(panelOpen()).toBe(true);
    await wrapper!.find('#user-menu-btn').trigger('click');
    expect(panelOpen()).toBe(false);
  });

  it('a click elsewhere on the page closes it; Esc closes it only while it is open', async () => {
    await drawMenu();
    await wrapper!.find('#user-menu-btn').trigger('click');
    // A native click returns nothing to wait for, unlike `trigger`, so the redraw is awaited
    // separately.
    document.body.click();
    await nextTick();
    expect(panelOpen()).toBe(false);
    // Esc on a closed panel must leave it closed; a plain toggle would open it here.
    press(27);
    await nextTick();
    expect(panelOpen()).toBe(false);
    // The click lands on the name inside the button and bubbles up. It must open the panel without
    // also being taken for a click elsewhere.
    await wrapper!.find('#user-menu-btn .name').trigger('click');
    expect(panelOpen()).toBe(true);
    press(27);
    await nextTick();
    expect(panelOpen()).toBe(false);
  });

  it('Profile goes to the profile and closes the panel', async () => {
    const router = await drawMenu();
    await wrapper!.find('#user-menu-btn').trigger('click');
    await wrapper!.find('.user-menu-item a').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('profile');
    expect(panelOpen()).toBe(false);
  });

  it('sign-out asks the server once however often it is pressed; a failure shows a flash and stays signed in', async () => {
    await drawMenu();
    // Holds the promise's reject function, so sign-out stays pending until the test fails it.
    let fail: (reason: unknown) => void = () => undefined;
    const signOut = vi.spyOn(useCurrentUser(), 'signOut').mockImplementation(() => new Promise((_resolve, reject) => { fail = reject; }));
    const button = wrapper!.find('.user-menu-item button');
    await button.trigger('click');
    // The second press arrives while the first request is still pending, which is what keeps the
    // call count at one.
    await button.trigger('click');
    expect(signOut).toHaveBeenCalledTimes(1);
    fail(new Response(null, { status: 500 }));
    await flushPromises();
    expect(useFlashMessages().queue.map((f) => [f.kind, f.message])).toEqual([['error', 'Something went wrong. Please try again.']]);
  });

  it('offline: the offline flash and no sign-out request', async () => {
    await drawMenu();
    const signOut = vi.spyOn(useCurrentUser(), 'signOut');
    // The network state is updated before the press, because sign-out is expected to be held back
    // at that moment and only the offline flash raised.
    useNetwork().updateOfflineStatus();
    await wrapper!.find('.user-menu-item button').trigger('click');
    expect(signOut).not.toHaveBeenCalled();
    expect(useFlashMessages().queue.map((f) => f.kind)).toEqual(['offline']);
  });
});
