/*
 * Covers cancellable tasks from start to settlement: how a generator body is stepped through its
 * yields, how the policies treat overlapping starts, how async bodies differ, and how state
 * reaches Vue and Pinia. Bodies wait on timers from a fake clock, so a test starts instances,
 * advances time, then reads state or awaits the outcome. The advance must be the async variant,
 * because a body resumes through promise callbacks that run between timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, defineComponent, effectScope, h, nextTick } from 'vue';
import { defineStore } from 'pinia';
import { mount } from '@vue/test-utils';
import { isTaskCancelation, task, timeout, type TaskPolicy } from './tasks';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A generator body that waits `ms`, records each stage, and returns its argument. */
function recorder(log: string[]) {
  // The `finally` entry is logged on success and on cancellation alike, so the log shows when a
  // body was closed as well as whether it finished.
  return function* (label: string, ms = 100): Generator<unknown, string, unknown> {
    log.push(`start ${label}`);
    try {
      yield timeout(ms);
      log.push(`end ${label}`);
      return label;
    } finally {
      log.push(`finally ${label}`);
    }
  };
}

describe('a generator task', () => {
  it('runs to its return value and records it as the last successful', async () => {
    const log: string[] = [];
    const t = task(recorder(log));
    const instance = t.perform('a');
    // `perform` runs the body up to its first yield before returning, so the task is already
    // running here with no await.
    expect(t.isRunning).toBe(true);
    expect(instance.state).toBe('running');
    await vi.advanceTimersByTimeAsync(100);
    await expect(instance).resolves.toBe('a');
    expect(t.isRunning).toBe(false);
    expect(t.last).toBe(instance);
    expect(t.lastSuccessful?.value).toBe('a');
    expect(log).toEqual(['start a', 'end a', 'finally a']);
  });

  it('hands each yielded promise\'s value back into the body, and its rejection as a throw', async () => {
    const t = task(function* (): Generator<unknown, string, unknown> {
      // The resolved 2 becomes the value of this yield expression; the later rejection is thrown
      // at its own yield, where the body can catch it.
      const first = (yield Promise.resolve(2)) as number;
      try {
        yield Promise.reject(new Error('boom'));
        return 'not reached';
      } catch (error) {
        return `${first} ${(error as Error).message}`;
      }
    });
    await expect(t.perform()).resolves.toBe('2 boom');
  });

  it('stops at the next yield when cancelled and never reports success', async () => {
    const log: string[] = [];
    const t = task(recorder(log));
    const instance = t.perform('a');
    // Cancelling closes the generator at its yield, which runs `finally` at once. The 100 ms timer
    // still fires later, but the step it triggers sees a settled instance and returns.
    instance.cancel();
    expect(instance.isCancelled).toBe(true);
    expect(t.isRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(log).toEqual(['start a', 'finally a']);
    expect(instance.isSuccessful).toBe(false);
    expect(t.lastSuccessful).toBeNull();
    // Awaiting after the cancellation still works: the outcome is derived from the stored state at
    // the time of the await.
    await expect(instance).rejects.toSatisfy(isTaskCancelation);
  });

  it('fails with the body\'s error and keeps the earlier successful instance', async () => {
    let fail = false;
    const t = task(function* (): Generator<unknown, string, unknown> {
      yield timeout(10);
      if (fail) throw new Error('nope');
      return 'ok';
    });
    const good = t.perform();
    await vi.advanceTimersByTimeAsync(10);
    await good;
    fail = true;
    const bad = t.perform();
    // The expectation is attached before the clock moves. A failure that nobody has awaited by the
    // time it settles is raised again as an unhandled rejection, which would disturb the run.
    const rejected = expect(bad).rejects.toThrow('nope');
    await vi.advanceTimersByTimeAsync(10);
    await rejected;
    expect(bad.isError).toBe(true);
    expect((bad.error as Error).message).toBe('nope');
    expect(t.last).toBe(bad);
    expect(t.lastSuccessful).toBe(good);
  });
});

describe('policies', () => {
  // Under `plain` both timers are due at 100 and resume in start order. Under `drop` the second
  // body never starts, so it leaves no log entry. Under `restartable` the first is cancelled
  // before the second begins, which puts `finally a` ahead of `start b`.
  it.each<[TaskPolicy, string[], string[]]>([
    ['plain', ['start a', 'start b', 'end a', 'finally a', 'end b', 'finally b'], ['a', 'b']],
    ['drop', ['start a', 'end a', 'finally a'], ['a', 'cancelled']],
    ['restartable', ['start a', 'finally a', 'start b', 'end b', 'finally b'], ['cancelled', 'b']],
  ])('%s: a second start while the first runs', async (policy, expectedLog, outcomes) => {
    const log: string[] = [];
    const t = task(recorder(log), { policy });
    const first = t.perform('a');
    const second = t.perform('b');
    await vi.advanceTimersByTimeAsync(100);
    // Both outcomes are turned into plain strings, so a cancelled instance can be compared instead
    // of throwing.
    const settle = (i: PromiseLike<string>) => Promise.resolve(i).then((v) => v, () => 'cancelled');
    expect([await settle(first), await settle(second)]).toEqual(outcomes);
    expect(log).toEqual(expectedLog);
    expect(t.isRunning).toBe(false);
  });

  it('drop: a start after the first has finished runs again', async () => {
    const t = task(recorder([]), { policy: 'drop' });
    const first = t.perform('a');
    await vi.advanceTimersByTimeAsync(100);
    await first;
    const second = t.perform('b');
    await vi.advanceTimersByTimeAsync(100);
    await expect(second).resolves.toBe('b');
    // Both starts count because the first had finished; a dropped start would leave the counter
    // alone.
    expect(t.performCount).toBe(2);
  });

  it('restartable: a restart from inside the body closes that body at its yield', async () => {
    const log: string[] = [];
    const t = task(function* (n: number): Generator<unknown, number, unknown> {
      log.push(`start ${n}`);
      try {
        // The restart cancels instance 1 while its generator is executing, and a running generator
        // cannot be closed. Instance 2 therefore starts first, then body 1 goes on to its yield
        // and is closed there, giving `start 1`, `start 2`, `finally 1`.
        if (n === 1) t.perform(2);
        yield timeout(10);
        return n;
      } finally {
        log.push(`finally ${n}`);
      }
    }, { policy: 'restartable' });
    const first = t.perform(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(first.isCancelled).toBe(true);
    expect(t.lastSuccessful?.value).toBe(2);
    expect(log).toEqual(['start 1', 'start 2', 'finally 1', 'finally 2']);
  });
});

describe('an async-function task', () => {
  it('resolves with the function\'s value; when cancelled its late value is discarded', async () => {
    const t = task(async (n: number) => {
      await timeout(50);
      return n * 2;
    });
    const kept = t.perform(2);
    const cancelled = t.perform(5);
    // `last` is the instance started with 5. Its function still runs to the end, but the late 10
    // is discarded because a settled instance ignores further outcomes; the other instance yields
    // 2 * 2 = 4.
    t.last?.cancel();
    await vi.advanceTimersByTimeAsync(50);
    await expect(kept).resolves.toBe(4);
    expect(cancelled.isCancelled).toBe(true);
    expect(cancelled.value).toBeUndefined();
    expect(t.lastSuccessful).toBe(kept);
  });

  it('cancelAll cancels every running instance', async () => {
    const t = task(async () => timeout(50));
    const a = t.perform();
    const b = t.perform();
    // Each cancellation replaces the list of running instances with a filtered copy, so the loop
    // over the old list still reaches both.
    t.cancelAll();
    expect([a.isCancelled, b.isCancelled, t.isRunning]).toEqual([true, true, false]);
  });
});

describe('reactivity', () => {
  it('isRunning drives a computed and a Pinia store getter', async () => {
    const useThing = defineStore('test:thing', () => {
      const load = task(async () => {
        await timeout(20);
        return 'loaded';
      }, { policy: 'drop' });
      // The getter reads a Vue ref inside the task, which is what lets this computed follow it.
      const busy = computed(() => load.isRunning);
      return { load, busy };
    });
    const store = useThing();
    expect(store.busy).toBe(false);
    store.load.perform();
    expect(store.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(store.busy).toBe(false);
    expect(store.load.lastSuccessful?.value).toBe('loaded');
  });

  it('a component redraws with the task, and unmounting cancels it', async () => {
    // Assigned inside `setup`, so the task belongs to the component's scope while the test can
    // still drive it from outside.
    let t!: ReturnType<typeof task<[], string>>;
    const wrapper = mount(defineComponent({
      setup() {
        t = task(function* (): Generator<unknown, string, unknown> {
          yield timeout(30);
          return 'done';
        });
        return () => h('p', t.isRunning ? 'busy' : (t.last?.value ?? 'idle'));
      },
    }));
    expect(wrapper.text()).toBe('idle');
    t.perform();
    // Vue batches redraws, so the text turns to `busy` only after a tick.
    await nextTick();
    expect(wrapper.text()).toBe('busy');
    await vi.advanceTimersByTimeAsync(30);
    expect(wrapper.text()).toBe('done');
    const pending = t.perform();
    // Unmounting ends the component's effect scope, and the task registered its `cancelAll` there
    // when it was created.
    wrapper.unmount();
    expect(pending.isCancelled).toBe(true);
  });

  it('ending the effect scope a task was made in cancels its instances', () => {
    const scope = effectScope();
    // The task must be created inside `run`: it looks for a current scope at creation, not when
    // performed.
    const t = scope.run(() => task(async () => timeout(10)))!;
    const instance = t.perform();
    scope.stop();
    expect(instance.isCancelled).toBe(true);
  });
});
