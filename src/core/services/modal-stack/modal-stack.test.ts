/*
 * Exercises the dialog stack on fake time, since showing a dialog waits for the next turn and an
 * animated close waits for the slide-out. Most checks read the list as id and state pairs, which
 * covers order, visibility and removal together. The last group works on real page elements
 * instead and uses no timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useModalStack, MODAL_SLIDE_OUT_MS } from './modal-stack';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Expectations compare the entire list, so an entry left over from another test would break them.
 */
const ids = () => useModalStack().modals.map((m) => `${m.id}:${m.active ? 'open' : 'hidden'}`);

describe('modal stack', () => {
  it('appends a new dialog hidden and shows it on the next turn', () => {
    const stack = useModalStack();
    stack.open('rate-task', { taskId: '7', animationName: 'slide' });
    expect(ids()).toEqual(['rate-task:hidden']);
    expect(stack.hasActiveModal).toBe(false);
    // Advancing by zero runs the activation that open has scheduled, without moving the clock.
    vi.advanceTimersByTime(0);
    expect(ids()).toEqual(['rate-task:open']);
    expect(stack.modals[0]).toMatchObject({ initOptions: { taskId: '7' }, animationName: 'slide' });
  });

  it('keeps the first options when an id still in the list is opened again', () => {
    const stack = useModalStack();
    stack.open('rate-task', { taskId: '1' });
    vi.advanceTimersByTime(0);
    stack.hide('rate-task');
    stack.open('rate-task', { taskId: '2' });
    expect(stack.modals).toHaveLength(1);
    // Reopening an entry still in the list sets it active at once, so no timer step is needed
    // here. Its second options are ignored until a close by id removes the entry.
    expect(stack.modals[0]).toMatchObject({ active: true, initOptions: { taskId: '1' } });
    stack.close('rate-task');
    stack.open('rate-task', { taskId: '2' });
    expect(stack.modals[0].initOptions).toEqual({ taskId: '2' });
  });

  it('closes by entry to hide only, by id to remove', () => {
    const stack = useModalStack();
    const closer = stack.open('keyboard-shortcuts');
    vi.advanceTimersByTime(0);
    // The closer passes the entry itself to close, which stops after hiding; only an id goes on to
    // remove it.
    closer();
    expect(ids()).toEqual(['keyboard-shortcuts:hidden']);
    stack.close('keyboard-shortcuts');
    expect(ids()).toEqual([]);
    expect(() => { stack.hide('nope'); stack.close('nope'); }).not.toThrow();
  });

  it('leaves a newer dialog with the same id alone when an old closer runs', () => {
    const stack = useModalStack();
    const oldCloser = stack.open('image-preview');
    stack.close('image-preview');
    stack.open('image-preview');
    vi.advanceTimersByTime(0);
    // The old closer holds an entry that is no longer in the list. Lookup by identity finds
    // nothing and returns, where a lookup by id would have hidden the new dialog.
    oldCloser();
    expect(ids()).toEqual(['image-preview:open']);
  });

  it('hides every active dialog on hideActive and keeps them, in order of first opening', () => {
    const stack = useModalStack();
    stack.open('new-request/place-picker');
    stack.open('new-request/urgency-confirmation');
    vi.advanceTimersByTime(0);
    stack.hideActive();
    expect(stack.hasActiveModal).toBe(false);
    expect(ids()).toEqual(['new-request/place-picker:hidden', 'new-request/urgency-confirmation:hidden']);
  });

  it('does not show a dialog hidden before its first turn', () => {
    const stack = useModalStack();
    stack.open('rate-task');
    stack.hide('rate-task');
    // Hiding cancels the scheduled activation. Otherwise this step would find the entry still
    // listed and show it.
    vi.advanceTimersByTime(0);
    expect(ids()).toEqual(['rate-task:hidden']);
  });

  it('dismiss hides at once and removes after the slide-out', () => {
    const stack = useModalStack();
    stack.open('profile/notification-preferences');
    vi.advanceTimersByTime(0);
    stack.dismiss('profile/notification-preferences');
    expect(ids()).toEqual(['profile/notification-preferences:hidden']);
    // With a slide-out of 250 ms the entry is still listed at 249 and gone at 250.
    vi.advanceTimersByTime(MODAL_SLIDE_OUT_MS - 1);
    expect(ids()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(ids()).toEqual([]);
  });

  it('keeps a dialog opened again within the slide-out of its earlier close', () => {
    const stack = useModalStack();
    stack.open('rate-task', { taskId: '1' });
    vi.advanceTimersByTime(0);
    stack.dismiss('rate-task');
    vi.advanceTimersByTime(MODAL_SLIDE_OUT_MS - 50);
    stack.open('rate-task', { taskId: '2' });
    // The dialog was reopened 200 ms into the slide-out. This step passes the 250 ms mark, where a
    // removal left pending could have fired.
    vi.advanceTimersByTime(MODAL_SLIDE_OUT_MS);
    expect(ids()).toEqual(['rate-task:open']);
    // Closed by id and opened anew inside the window: the new dialog stays as well.
    stack.dismiss('rate-task');
    stack.close('rate-task');
    stack.open('rate-task', { taskId: '3' });
    vi.advanceTimersByTime(MODAL_SLIDE_OUT_MS);
    expect(ids()).toEqual(['rate-task:open']);
    // Here the options are the new ones, because close by id removed the entry and open built
    // another.
    expect(stack.modals[0].initOptions).toEqual({ taskId: '3' });
  });
});

describe('modal stack and assistive technology', () => {
  it('hides the other top-level blocks but never the application root', () => {
    document.body.innerHTML = '<div id="app"></div><div class="other"></div><div class="rate-task-modal"></div><span></span>';
    const stack = useModalStack();
    // This call has to come first: the other two only walk the list it stores. It takes the div
    // children of the body without the dialog's class, so the span is never marked.
    stack.setOutsideElements('rate-task-modal');
    stack.setAriaHidden();
    const hidden = () => [...document.body.querySelectorAll('[aria-hidden="true"]')].map((el) => el.id || el.className);
    // The root is in the stored list too, but loses the attribute again right after the marking.
    expect(hidden()).toEqual(['other']);
    stack.removeAriaHidden();
    expect(hidden()).toEqual([]);
  });
});
