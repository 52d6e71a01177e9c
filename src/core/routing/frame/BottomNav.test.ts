/*
 * Mounts the bottom tab bar against a test router and checks which tabs it draws, which one is
 * lit, and how it reacts to touches, keyboard events and screen width. The tests set the site and
 * then the route before drawing, and read the result from the DOM after a tick. The mounted
 * wrapper is shared at file level, so the small readers below work on whatever the current test
 * drew last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { appEvents } from '@/core/lib/events';
import BottomNav from './BottomNav.vue';
import { chooseSite, drawWith, frameRouter, setWidth, visit } from './frame-test-support';

let wrapper: VueWrapper | null = null;
// Restoring real timers here rather than in the test that fakes them keeps a failed assertion from
// leaving the clock faked for later tests.
afterEach(() => { wrapper?.unmount(); wrapper = null; vi.useRealTimers(); });
beforeEach(() => setWidth(390));

const tabNames = () => wrapper!.findAll('.nav-item').map((item) => item.attributes('data-tab'));
/**
 * The tab name sits on the item but the `active` class on the link inside it, so both levels are
 * read. The result is a list, which lets a test show that exactly one tab, or none, is lit.
 */
const lit = () => wrapper!.findAll('.nav-item').filter((item) => item.find('a').classes().includes('active')).map((item) => item.attributes('data-tab'));

describe('bottom tab bar', () => {
  // Each row gives a title, the site fields, the expected tabs and the tabs lit on
  // `packages.index`. With both switches on, marketplace takes the place and packages has no tab
  // of its own, so `more` lights up; with neither, nothing does.
  it.each([
    ['marketplace ready and package acceptance', { marketplaceReady: true, packageAcceptanceEnabled: true }, ['home', 'messages', 'requests', 'marketplace', 'more'], ['more']],
    ['neither', { marketplaceReady: false, packageAcceptanceEnabled: false }, ['home', 'messages', 'requests', 'more'], []],
    ['package acceptance only', { marketplaceReady: false, packageAcceptanceEnabled: true }, ['home', 'messages', 'requests', 'packages', 'more'], ['packages']],
  ])('site with %s: its tabs, and what is lit on packages.index', async (_name, fields, tabs, litOnPackages) => {
    chooseSite(fields);
    const router = frameRouter();
    await visit(router, 'home');
    wrapper = drawWith(BottomNav, router);
    await nextTick();
    expect(tabNames()).toEqual(tabs);
    expect(lit()).toEqual(['home']);
    await visit(router, 'packages.index');
    await nextTick();
    expect(lit()).toEqual(litOnPackages);
  });

  it('lights more on contact-us and profile, requests on a request, each tab with its label and no text', async () => {
    chooseSite();
    const router = frameRouter();
    await visit(router, 'contact-us');
    wrapper = drawWith(BottomNav, router);
    await nextTick();
    expect(lit()).toEqual(['more']);
    await visit(router, 'profile');
    await nextTick();
    expect(lit()).toEqual(['more']);
    await visit(router, 'requests.request', { request_id: '7' });
    await nextTick();
    expect(lit()).toEqual(['requests']);
    const links = wrapper.findAll('.nav-item a');
    expect(links.map((a) => a.attributes('aria-label'))).toEqual(['Home', 'Messages', 'My requests', 'More']);
    expect(links.map((a) => a.text())).toEqual(['', '', '', '']);
  });

  it('a second touch within 500 ms asks for the scroll to the top once; a third starts a new window; other tabs and more never do', async () => {
    vi.useFakeTimers();
    chooseSite({ marketplaceReady: true });
    const router = frameRouter();
    await visit(router, 'home');
    const onRequestScrollTop = vi.fn();
    wrapper = drawWith(BottomNav, router, { onRequestScrollTop });
    await nextTick();
    const touch = (tab: string) => wrapper!.find(`[data-tab="${tab}"]`).trigger('touchstart');

    await touch('home');
    vi.advanceTimersByTime(400);
    await touch('home');
    await touch('home');
    expect(onRequestScrollTop.mock.calls).toEqual([['home']]);

    // The third touch, at 400 ms, opened a new window, so this one at 900 ms comes exactly 500 ms
    // later and is already too late. The two touches on messages are 501 ms apart, and `more`
    // stays silent even when touched twice at once.
    vi.advanceTimersByTime(500);
    await touch('home');
    await touch('messages');
    vi.advanceTimersByTime(501);
    await touch('messages');
    await touch('more');
    await touch('more');
    expect(onRequestScrollTop.mock.calls).toEqual([['home']]);

    await touch('marketplace');
    await touch('marketplace');
    expect(onRequestScrollTop.mock.calls).toEqual([['home'], ['marketplace']]);
  });

  it('hides while the keyboard shows, and keeps the class the frame gives', async () => {
    chooseSite();
    const router = frameRouter();
    await visit(router, 'home');
    wrapper = drawWith(BottomNav, router);
    await wrapper.setProps({ class: 'hide' } as never);
    appEvents.emit('keyboardDidShow', undefined);
    await nextTick();
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['bottom-nav', 'hidden', 'hide']));
    appEvents.emit('keyboardDidHide');
    await nextTick();
    expect(wrapper.classes()).not.toContain('hidden');
  });

  it('at desktop width the nav element holds no tabs', async () => {
    // Replaces the phone width of 390 set before each test, and comes before the draw.
    setWidth(1280);
    chooseSite();
    const router = frameRouter();
    await visit(router, 'home');
    wrapper = drawWith(BottomNav, router);
    await nextTick();
    expect(wrapper.find('nav.bottom-nav').exists()).toBe(true);
    expect(wrapper.findAll('.nav-item')).toHaveLength(0);
  });
});
