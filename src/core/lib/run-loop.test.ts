/*
 * Exercises the scheduling helpers on a fake clock, so delays are stepped through exactly instead
 * of waited for. Timer-based helpers move only when a test advances the clock; the render helper
 * follows Vue's promise-based tick and is awaited instead. Pending debounces live in a module-wide
 * map that outlasts a test, so each debounce test lets its timers fire or cancels them before it
 * ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { afterRender, debounce, later, next } from './run-loop';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('later and next', () => {
  it('runs a callback once after its delay, and not at all when cancelled', () => {
    const ran = vi.fn();
    const dropped = vi.fn();
    later(ran, 300);
    later(dropped, 300).cancel();
    // Stopping at 299 and then adding 1 pins the exact moment of the 300 ms delay.
    vi.advanceTimersByTime(299);
    expect(ran).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(ran).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('runs next after the current turn, in order with other zero-delay work', () => {
    const order: string[] = [];
    next(() => order.push('first'));
    next(() => order.push('second'));
    next(() => order.push('cancelled')).cancel();
    order.push('sync');
    vi.runAllTimers();
    expect(order).toEqual(['sync', 'first', 'second']);
  });
});

describe('debounce', () => {
  it('runs only the last callback of a burst, the wait counted from the last call', () => {
    const calls: string[] = [];
    debounce('search', () => calls.push('a'), 250);
    // The first timer would fire at 250, but the call at 200 clears it and sets a new one for 450.
    // Nothing has run at 400; 50 ms more reaches `b`.
    vi.advanceTimersByTime(200);
    debounce('search', () => calls.push('b'), 250);
    vi.advanceTimersByTime(200);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(calls).toEqual(['b']);
  });

  it('keeps keys apart, and a stale handle does not cancel the newer call', () => {
    const calls: string[] = [];
    const stale = debounce('one', () => calls.push('one-old'), 100);
    debounce('one', () => calls.push('one-new'), 100);
    debounce('two', () => calls.push('two'), 100);
    // The slot for `one` now holds the newer timer's id, so this cancel finds a mismatch and does
    // nothing.
    stale.cancel();
    vi.advanceTimersByTime(100);
    expect(calls.sort()).toEqual(['one-new', 'two']);
  });

  it('a cancelled call leaves the key free for the next one', () => {
    const calls: string[] = [];
    debounce('k', () => calls.push('cancelled'), 100).cancel();
    vi.advanceTimersByTime(100);
    debounce('k', () => calls.push('later'), 100);
    vi.advanceTimersByTime(100);
    expect(calls).toEqual(['later']);
  });
});

describe('afterRender', () => {
  it('runs after Vue has drawn the pending change', async () => {
    const count = ref(0);
    const wrapper = mount(defineComponent({ setup: () => () => h('p', String(count.value)) }));
    const seen: string[] = [];
    count.value = 1;
    // Registered after the state change, so the callback waits for the flush that change has
    // queued and reads 1, not 0.
    afterRender(() => seen.push(wrapper.text()));
    afterRender(() => seen.push('cancelled')).cancel();
    expect(seen).toEqual([]);
    // This wait is registered after both callbacks, so they have had their turn when it resumes.
    await nextTick();
    expect(seen).toEqual(['1']);
    wrapper.unmount();
  });
});
