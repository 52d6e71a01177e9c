import { nextTick } from 'vue';

/** A scheduled callback that can be called off before it runs. */
export interface Timer {
  cancel(): void;
}

/** Runs `fn` once, `ms` milliseconds from now. */
export function later(fn: () => void, ms: number): Timer {
  const id = setTimeout(fn, ms);
  return { cancel: () => clearTimeout(id) };
}

/** Runs `fn` after the work of the current turn, before later timers of the same delay. */
export function next(fn: () => void): Timer {
  return later(fn, 0);
}

/**
 * Runs `fn` once Vue has flushed its pending DOM updates, so the callback sees the
 * page as the latest state change drew it.
 */
export function afterRender(fn: () => void): Timer {
  let cancelled = false;
  void nextTick(() => {
    if (!cancelled) fn();
  });
  return {
    cancel: () => {
      cancelled = true;
    },
  };
}

/**
 * Pending debounced calls by key. Keys are chosen by the callers (a screen's or a
 * service's own name) and live only while their timer is pending.
 */
const pending = new Map<string, ReturnType<typeof setTimeout>>();

/**
 * Runs `fn` `ms` milliseconds after the last call with the same key; each new call
 * with that key restarts the wait and replaces the callback.
 */
export function debounce(key: string, fn: () => void, ms: number): Timer {
  const previous = pending.get(key);
  if (previous !== undefined) clearTimeout(previous);
  const id = setTimeout(() => {
    pending.delete(key);
    fn();
  }, ms);
  pending.set(key, id);
  return {
    cancel: () => {
      // A newer call with the same key owns the slot; leave its timer alone.
      if (pending.get(key) !== id) return;
      clearTimeout(id);
      pending.delete(key);
    },
  };
}
