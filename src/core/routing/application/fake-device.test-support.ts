/*
 * Builds an in-memory device shell whose events and readiness a test triggers by hand. Handlers
 * are kept in one set per event name, and the plugin calls are mocks that resolve at once.
 * Readiness and events are separate: `becomeReady` settles the `ready()` promise but emits no
 * `deviceready`, and emitting that event leaves the promise pending.
 */
import { vi } from 'vitest';
import type { DeviceEventMap, DeviceEventName, DeviceShell, Platform } from '@/core/device';

export interface FakeDevice extends DeviceShell {
  emit<E extends DeviceEventName>(event: E, payload?: DeviceEventMap[E]): void;
  becomeReady(): void;
  minimizeApp: ReturnType<typeof vi.fn<() => Promise<void>>>;
  splashScreen: { hide: ReturnType<typeof vi.fn<() => Promise<void>>>; show: ReturnType<typeof vi.fn<() => Promise<void>>> };
  keyboard: { setAccessoryBarVisible: ReturnType<typeof vi.fn<(visible: boolean) => Promise<void>>> };
}

/** A scriptable device shell for unit tests: events by hand, plugin calls recorded. */
export function fakeDevice(options: { isDevice?: boolean; platform?: Platform } = {}): FakeDevice {
  const platform = options.platform ?? 'android';
  const listeners = new Map<DeviceEventName, Set<(payload: never) => void>>();
  // The promise runs its executor synchronously, so the real resolver has replaced this
  // placeholder before the shell is returned.
  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  return {
    kind: 'test',
    isDevice: options.isDevice ?? true,
    platform,
    ready: () => ready,
    facts: () => ({ platform, osVersion: '14', manufacturer: 'Acme', model: 'Phone 7', name: 'Pat phone', uuid: 'device-uuid-1' }),
    // A set holds a handler once however often it is registered, so a single stop call removes it.
    on(event, handler) {
      const set = listeners.get(event) ?? new Set();
      set.add(handler as (payload: never) => void);
      listeners.set(event, set);
      return () => set.delete(handler as (payload: never) => void);
    },
    // Handlers run synchronously, in the order they were added; an event nobody listens to does
    // nothing.
    emit(event, payload) {
      for (const handler of listeners.get(event) ?? []) (handler as (p: unknown) => void)(payload);
    },
    becomeReady: () => markReady(),
    minimizeApp: vi.fn(async () => {}),
    splashScreen: { hide: vi.fn(async () => {}), show: vi.fn(async () => {}) },
    keyboard: { setAccessoryBarVisible: vi.fn(async (_visible: boolean) => {}) },
  };
}
