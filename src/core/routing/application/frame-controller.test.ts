/*
 * Exercises the frame's controller through its real store: tests set the session and route, create
 * the controller, then feed it app events, device events or key presses and read its state or the
 * document. The order matters, because the controller reads the device and the configuration once,
 * at creation, so both must be in place before the first `useApplicationController()` call. The
 * brand colour and the key rules arrive by dynamic import, so those tests wait for the imports to
 * settle before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { setConfig } from '@/core/config/environment';
import production from '@/core/config/environments/production';
import { installTestDevice } from '@/core/device/install-test-device';
import { appEvents } from '@/core/lib/events';
import { useRouterService } from '@/core/routing/router-service';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import { useSession } from '@/core/services/session/session';
import { showRoute } from '@/testing/routes';
import type { RouteName } from '../route';
import { setWidth } from '../frame/frame-test-support';
import { leadingVersion, useApplicationController } from './controller';
import { ORG_BRANDING_ID } from './org-brand';

// Also undoes the brand colours that one test puts into the configuration.
beforeEach(() => setConfig(production));
// Disposal takes the key listener off the window and ends the event subscriptions; otherwise an
// earlier controller would answer the next test's keys as well. The document is shared between
// tests, so its classes and elements are cleared by hand.
afterEach(() => {
  useApplicationController().$dispose();
  document.documentElement.className = '';
  document.body.innerHTML = '';
});

/**
 * Sets the session first and the route second, before any controller exists, so the controller's
 * immediate watchers start from the finished state.
 */
function signedInAt(route: RouteName, signedIn = true) {
  useSession().state = signedIn ? 'signed-in' : 'signed-out';
  showRoute(route, route === 'messages.message' ? { message_id: 'msg-1' } : {});
}

describe('what the frame shows', () => {
  // On new-request the route name hides both header and tab bar, so a signed-in resident gets no
  // class at all, and the route's own offline notice turns the banner off. `showOfflineBanner`
  // does not consult the network: it is true on home because nothing there forbids the banner.
  it.each([
    ['signed out on messages.message', 'messages.message', false, { hideHeader: true, tabBarShowing: false, showOfflineBanner: false, mainClass: 'screen allow-overflow' }],
    ['signed in on messages.message', 'messages.message', true, { hideHeader: false, tabBarShowing: true, showOfflineBanner: true, mainClass: 'with-bottom-nav' }],
    ['signed in on new-request', 'new-request', true, { hideHeader: true, tabBarShowing: false, showOfflineBanner: false, mainClass: '' }],
    ['signed out on find-site', 'find-site', false, { hideHeader: true, tabBarShowing: false, showOfflineBanner: false, mainClass: 'screen allow-overflow full' }],
    ['signed in on home', 'home', true, { hideHeader: false, tabBarShowing: true, showOfflineBanner: true, mainClass: 'with-bottom-nav' }],
  ] as [string, RouteName, boolean, Record<string, unknown>][])('%s', (_name, route, signedIn, expected) => {
    signedInAt(route, signedIn);
    const frame = useApplicationController();
    // Reading from the store unwraps the values, so these are plain snapshots taken at this
    // moment, not live refs.
    const { hideHeader, tabBarShowing, showOfflineBanner, mainClass } = frame;
    expect({ hideHeader, tabBarShowing, showOfflineBanner, mainClass }).toEqual(expected);
    expect(frame.hideUserMenu).toBe(hideHeader);
  });

  // The two switches are independent: edit mode leaves the banner alone, and the keyboard events
  // act on the banner through `forceHideOfflineBanner`.
  it('profile edit mode hides the tab bar; the open keyboard removes the offline banner until it closes', () => {
    signedInAt('profile');
    const frame = useApplicationController();
    frame.toggleEditProfileMode(true);
    expect([frame.hideTabBar, frame.tabBarShowing, frame.showOfflineBanner]).toEqual([true, false, true]);
    frame.toggleEditProfileMode(false);
    expect(frame.hideTabBar).toBe(false);
    appEvents.emit('keyboardDidShow', { keyboardHeight: 300 });
    expect(frame.showOfflineBanner).toBe(false);
    appEvents.emit('keyboardDidHide');
    expect(frame.showOfflineBanner).toBe(true);
  });

  it('marks the document root "site-selection" exactly while find-site shows', async () => {
    signedInAt('find-site', false);
    useApplicationController();
    expect(document.documentElement.classList.contains('site-selection')).toBe(true);
    showRoute('signup.index');
    // The watcher runs in a microtask after the route changes, so the class goes only after this
    // wait. The check above needs none, since the watcher also runs immediately at creation.
    await Promise.resolve();
    expect(document.documentElement.classList.contains('site-selection')).toBe(false);
  });

  it('raises scrollTop with the tab name', () => {
    const heard = vi.fn();
    appEvents.on('scrollTop', heard);
    useApplicationController().handleScrollTop('requests');
    expect(heard.mock.calls).toEqual([['requests']]);
  });
});

describe('newer emoji', () => {
  // Only the first two number groups count: " 7.1.2 beta" gives 7.1. `toBe` compares with
  // `Object.is`, so an expected NaN matches NaN.
  it.each([
    ['5.1.1', 5.1], ['6', 6], ['10.0', 10], [' 7.1.2 beta', 7.1], ['unknown', Number.NaN], [undefined, Number.NaN],
  ])('reads version %j as %d', (text, value) => {
    expect(leadingVersion(text)).toBe(value);
  });

  // "5.1.1" reads as 5.1, below the limit of 6, while "6.0.1" reads as 6 and passes. An unreadable
  // version gives NaN, and NaN >= 6 is false, so Android then counts as too old. On iOS the
  // version is not looked at.
  it.each([
    ['iOS', 'ios', '12.0', true], ['Android 6', 'android', '6.0.1', true], ['Android 5.1.1', 'android', '5.1.1', false], ['Android, unreadable', 'android', 'n/a', false],
  ] as const)('%s: decided at device ready, false before', async (_name, platform, osVersion, expected) => {
    // The shell goes in first: the controller subscribes to whichever device it finds at creation.
    const shell = installTestDevice({ platform, osVersion });
    const frame = useApplicationController();
    expect(frame.supportsNewerEmoji).toBe(false);
    shell.emit('deviceready');
    await flushPromises();
    expect(frame.supportsNewerEmoji).toBe(expected);
  });
});

describe('organisation brand colour', () => {
  // The colour is read once at creation, so trying a second one takes a disposal and a new
  // controller.
  it('writes the colour and its sheet once per creation; a colour that is not six hex digits writes nothing', async () => {
    setConfig({ ...production, APP: { ...production.APP, appOrg: { brandColor: '#12AB34' } } });
    useApplicationController();
    await vi.dynamicImportSettled();
    expect(document.documentElement.style.getPropertyValue('--brand-color')).toBe('#12AB34');
    expect(document.querySelectorAll(`#${ORG_BRANDING_ID}`)).toHaveLength(1);
    expect(document.getElementById(ORG_BRANDING_ID)!.textContent).toContain('.org-brand-color { color: #12AB34; color: var(--org-brand-color); }');
    useApplicationController().$dispose();
    // The first creation's sheet must be gone by now, or the null check at the end would find it.
    document.body.innerHTML = '';
    // Written into the sheet as it stands, this text would close the colour's rule and open one
    // for the body.
    setConfig({ ...production, APP: { ...production.APP, appOrg: { brandColor: 'red;} body{display:none' } } });
    useApplicationController();
    await vi.dynamicImportSettled();
    expect(document.getElementById(ORG_BRANDING_ID)).toBeNull();
  });
});

describe('global keys', () => {
  // Appends the element and focuses it, so the field added last holds the focus.
  function field(html: string): HTMLElement {
    document.body.insertAdjacentHTML('beforeend', html);
    const element = document.body.lastElementChild as HTMLElement;
    element.focus();
    return element;
  }
  // The controller listens on the window, so a key pressed on an element reaches it only by
  // bubbling.
  const press = (target: EventTarget, init: KeyboardEventInit) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));

  /** The frame set up; its key rules load with the sign-in. */
  async function ready(signedIn = true) {
    // Signing in before creation makes the controller's immediate watcher start loading the key
    // rules. Until they have arrived `onKeyDown` ignores every key, hence the wait below. The spy
    // records the route asked for without going there.
    signedInAt('home', signedIn);
    const transitionTo = vi.spyOn(useRouterService(), 'transitionTo').mockImplementation(() => undefined);
    useApplicationController().setupController();
    await vi.dynamicImportSettled();
    return transitionTo;
  }

  // Key code 82 is R, which asks for new-request, and 83 is S, which asks for site-map. Where the
  // focused element takes typing or a choice, neither may fire.
  it.each([
    ['a button', '<button>Go</button>', ['new-request', 'site-map']],
    ['a checkbox', '<input type="checkbox">', ['new-request', 'site-map']],
    ['a text field', '<input type="text">', []],
    ['a search field', '<input type="search">', []],
    ['a text area', '<textarea></textarea>', []],
    ['a select', '<select><option>Reno</option></select>', []],
    ['an editable element', '<div contenteditable="true" tabindex="0"></div>', []],
  ])('Shift+R and Shift+S with the focus on %s', async (_name, html, routes) => {
    const transitionTo = await ready();
    const target = field(html);
    press(target, { keyCode: 82, shiftKey: true });
    press(target, { keyCode: 83, shiftKey: true });
    expect(transitionTo.mock.calls.map((c) => c[0])).toEqual(routes);
  });

  it('does nothing signed out, without Shift, or for a held key', async () => {
    const transitionTo = await ready(false);
    press(window, { keyCode: 82, shiftKey: true });
    // Signing in later starts the load: the flush lets the watcher run, then the import is
    // awaited. Of the presses that follow only the second counts, as the first lacks Shift and the
    // third is a repeat.
    useSession().state = 'signed-in';
    await flushPromises();
    await vi.dynamicImportSettled();
    press(window, { keyCode: 82 });
    press(window, { keyCode: 82, shiftKey: true });
    press(window, { keyCode: 82, shiftKey: true, repeat: true });
    expect(transitionTo.mock.calls.map((c) => c[0])).toEqual(['new-request']);
  });

  it('the first desktop Tab focuses the skip anchor once; not while a dialog is open, not below desktop width', async () => {
    setWidth(1280);
    await ready();
    const anchor = field('<div tabindex="-1" class="primary-skip-element"></div>');
    const elsewhere = field('<button>elsewhere</button>');
    const stack = useModalStack();
    // With the clock faked before the dialog opens, a zero-delay timer set by opening can be run
    // by hand. Real timers return straight afterwards.
    vi.useFakeTimers();
    stack.open('keyboard-shortcuts');
    vi.advanceTimersByTime(0);
    vi.useRealTimers();
    // The open dialog makes `skipToSidebar` return before `hasSkipped` is set, so this Tab does
    // not use up the one skip.
    press(window, { keyCode: 9 });
    expect(document.activeElement).toBe(elsewhere);
    expect(useApplicationController().hasSkipped).toBe(false);
    stack.close('keyboard-shortcuts');
    press(window, { keyCode: 9 });
    expect(document.activeElement).toBe(anchor);
    // Focus moves away so that the next Tab could show a second skip; `hasSkipped` is already
    // true, so the focus stays put.
    elsewhere.focus();
    press(window, { keyCode: 9 });
    expect(document.activeElement).toBe(elsewhere);
    expect(useApplicationController().hasSkipped).toBe(true);
  });

  it('below desktop width the first Tab does not skip', async () => {
    // The anchor is present and no dialog is opened, so the width of 800 is what holds the skip
    // back.
    setWidth(800);
    await ready();
    field('<div tabindex="-1" class="primary-skip-element"></div>');
    const elsewhere = field('<button>elsewhere</button>');
    press(window, { keyCode: 9 });
    expect(document.activeElement).toBe(elsewhere);
  });
});
