import { defineStore } from 'pinia';
import { computed, shallowRef } from 'vue';
import { config, type ConfigRecord } from '@/core/config/environment';
import { later, type Timer } from '@/core/lib/run-loop';

/** What a flash says about: a failure, a done action, a neutral note, or no connection. */
export type FlashKind = 'error' | 'success' | 'info' | 'offline';

export interface FlashOptions {
  /** Stays until it is closed or tapped; no timer. */
  sticky?: boolean;
  /** Milliseconds it shows before it starts leaving; the configured default otherwise. */
  timeout?: number;
  /** Tapping anywhere on the flash runs this, then dismisses it; the flash has no close button. */
  onClick?: () => void;
  /** A look of its own (such as "brand-bottom", which stands at the bottom in the brand colour). */
  type?: string;
}

export interface FlashMessage {
  readonly id: number;
  readonly kind: FlashKind;
  /** Already translated text, shown as text. */
  readonly message: string;
  readonly sticky: boolean;
  readonly timeout: number;
  readonly onClick?: () => void;
  readonly type?: string;
  /** Its time is up and it is playing its leaving animation. */
  readonly exiting: boolean;
}

/** The standard timing, used where the configuration record has none. */
const STANDARD: ConfigRecord['flashMessageDefaults'] = {
  timeout: 5000, extendedTimeout: 250, preventDuplicates: true, injectionFactories: [],
};

/**
 * The configured timing. A component drawn on its own (outside the host page, so without
 * the configuration record) still shows its flashes, with the standard timing.
 */
function configuredDefaults(): ConfigRecord['flashMessageDefaults'] {
  try {
    return config().flashMessageDefaults ?? STANDARD;
  } catch {
    return STANDARD;
  }
}

/**
 * The one flash-message queue of the app: every screen and service adds to it, and the
 * frame's flash area draws it in queue order. A flash leaves after its timeout (the
 * configured default, 5000 ms) plus a short leaving animation, unless it is `sticky`; a
 * pointer over it or the focus inside it holds the timer so that its tap action stays
 * reachable. The same text of the same kind is not stacked twice while the first is
 * shown (repeated failures, repeated offline): the shown one starts its time anew.
 */
export const useFlashMessages = defineStore('service:flash-messages', () => {
  const defaults = configuredDefaults();
  const defaultTimeout = defaults.timeout;
  const exitMs = defaults.extendedTimeout;
  const preventDuplicates = defaults.preventDuplicates;

  const entries = shallowRef<readonly FlashMessage[]>([]);
  const timers = new Map<number, Timer>();
  const held = new Set<number>();
  let nextId = 1;

  function replace(id: number, change: Partial<FlashMessage>): void {
    entries.value = entries.value.map((f) => (f.id === id ? { ...f, ...change } : f));
  }

  function stopTimer(id: number): void {
    timers.get(id)?.cancel();
    timers.delete(id);
  }

  function startTimer(flash: FlashMessage): void {
    stopTimer(flash.id);
    if (flash.sticky || held.has(flash.id)) return;
    timers.set(flash.id, later(() => leave(flash.id), flash.timeout));
  }

  /** Plays the leaving animation, then removes the flash. */
  function leave(id: number): void {
    stopTimer(id);
    if (!entries.value.some((f) => f.id === id)) return;
    replace(id, { exiting: true });
    timers.set(id, later(() => remove(id), exitMs));
  }

  function remove(id: number): void {
    stopTimer(id);
    held.delete(id);
    entries.value = entries.value.filter((f) => f.id !== id);
  }

  /** Adds a flash and returns it; a repeat of one still shown returns the shown one. */
  function add(kind: FlashKind, message: string, options: FlashOptions = {}): FlashMessage {
    const shown = preventDuplicates
      ? entries.value.find((f) => f.kind === kind && f.message === message && !f.exiting)
      : undefined;
    if (shown) {
      startTimer(shown);
      return shown;
    }
    const flash: FlashMessage = {
      id: nextId++,
      kind,
      message,
      sticky: options.sticky === true,
      timeout: options.timeout ?? defaultTimeout,
      onClick: typeof options.onClick === 'function' ? options.onClick : undefined,
      type: options.type,
      exiting: false,
    };
    entries.value = [...entries.value, flash];
    startTimer(flash);
    return flash;
  }

  const error = (message: string, options?: FlashOptions) => add('error', message, options);
  const success = (message: string, options?: FlashOptions) => add('success', message, options);
  const info = (message: string, options?: FlashOptions) => add('info', message, options);
  const offline = (message: string, options?: FlashOptions) => add('offline', message, options);

  /** The close button: the flash leaves at once (with its animation). */
  function dismiss(id: number): void {
    leave(id);
  }

  /** The tap action: runs the flash's callback, then the flash leaves. */
  function press(id: number): void {
    const flash = entries.value.find((f) => f.id === id);
    if (!flash) return;
    leave(id);
    flash.onClick?.();
  }

  /** Pointer over or focus inside: the flash waits; released, it gets its whole time again. */
  function hold(id: number): void {
    held.add(id);
    stopTimer(id);
  }
  function release(id: number): void {
    if (!held.delete(id)) return;
    const flash = entries.value.find((f) => f.id === id);
    if (flash && !flash.exiting) startTimer(flash);
  }

  /** Removes every flash at once. */
  function clear(): void {
    for (const id of timers.keys()) stopTimer(id);
    held.clear();
    entries.value = [];
  }

  const queue = computed(() => entries.value);
  return { queue, add, error, success, info, offline, dismiss, press, hold, release, clear };
});

export type FlashMessages = ReturnType<typeof useFlashMessages>;
