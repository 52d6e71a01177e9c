/*
 * Mounts the keyboard-shortcut dialog in the real document and checks its listing, where it puts
 * the focus, and which keys close it. A focused button outside the dialog plays the place the user
 * came from, and keys are sent to the window, so each test can follow the focus from opener to
 * close button and back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { i18n } from '@/translations';
import KeyboardShortcuts from './KeyboardShortcuts.vue';
import { setWidth } from './frame-test-support';

let wrapper: VueWrapper | null = null;
let opener: HTMLButtonElement;
afterEach(() => { wrapper?.unmount(); wrapper = null; opener.remove(); });
beforeEach(() => {
  setWidth(1280);
  opener = document.createElement('button');
  opener.textContent = 'Keyboard shortcuts';
  document.body.appendChild(opener);
  // The opener must hold the focus before the dialog is mounted, as that is the element the focus
  // is expected to return to.
  opener.focus();
});

function open(closeModal = vi.fn()) {
  // Attached to the document because an element outside it cannot take the focus.
  wrapper = mount(KeyboardShortcuts, { props: { activeModal: false, options: { closeModal }, hideModal: vi.fn() }, attachTo: document.body, global: { plugins: [i18n] } });
  return closeModal;
}
/**
 * `cancelable` is needed for `preventDefault()` to show in `defaultPrevented`; the event is
 * returned so a test can read that flag.
 */
const key = (init: KeyboardEventInit) => {
  const event = new KeyboardEvent('keydown', { cancelable: true, ...init });
  window.dispatchEvent(event);
  return event;
};
const closeButton = () => wrapper!.find('.qv-close').element;

describe('keyboard-shortcut dialog', () => {
  it('lists the fixed shortcuts in two tables and takes the focus to its close button', () => {
    open();
    const rows = wrapper!.findAll('.shortcut-table').map((t) => [
      t.find('.shortcut-heading').text(),
      ...t.findAll('.shortcut-row').map((r) => `${r.find('.shortcut-text').text()}: ${r.findAll('.shortcut-key').map((k) => k.text()).join('+')}`),
    ]);
    expect(rows).toEqual([
      ['Global', 'Dismiss window: Esc', 'Go Back: Shift+B', 'Request Service: Shift+R', 'Add Comment: Shift+C', 'Site Map: Shift+S'],
      ['Profile', 'Edit Profile: Shift+E', 'Edit Notification Preferences: Shift+N'],
    ]);
    expect(wrapper!.attributes()).toMatchObject({ role: 'dialog', 'aria-modal': 'true' });
    expect(document.activeElement).toBe(closeButton());
  });

  it('at desktop width Tab and Shift+Tab keep the focus on the close button', () => {
    open();
    for (const shiftKey of [false, true]) {
      const event = key({ keyCode: 9, shiftKey });
      expect(event.defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(closeButton());
    }
  });

  it('below desktop width Tab is left to the browser', () => {
    setWidth(700);
    open();
    expect(key({ keyCode: 9 }).defaultPrevented).toBe(false);
  });

  it.each([
    ['Esc', { keyCode: 27 }],
    ['Shift+R', { keyCode: 82, shiftKey: true }],
    ['Shift+S', { keyCode: 83, shiftKey: true }],
  ])('%s closes it and gives the focus back to where it was before it opened, also after a redraw', async (_name, init) => {
    const closeModal = open();
    // The redraw happens while the close button has the focus. The opener must still be remembered
    // afterwards, or closing would return the focus to the dialog's own button.
    await wrapper!.setProps({ activeModal: true });
    await nextTick();
    expect(document.activeElement).toBe(closeButton());
    key(init);
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(opener);
  });

  it('other keys, Shift+B included, do nothing; once removed it listens no more', () => {
    const closeModal = open();
    // Shift+B is listed in the dialog yet does not close it, and the R key counts only together
    // with Shift.
    key({ keyCode: 66, shiftKey: true });
    key({ keyCode: 82 });
    expect(closeModal).not.toHaveBeenCalled();
    wrapper!.unmount();
    wrapper = null;
    key({ keyCode: 27 });
    expect(closeModal).not.toHaveBeenCalled();
  });
});
