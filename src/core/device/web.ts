import type { DeviceEventMap, DeviceEventName, DeviceShell } from './types';

/** A plain browser: no native facilities. */
export function createWebDevice(): DeviceShell {
  const listeners = new Map<DeviceEventName, Set<(p: never) => void>>();
  return {
    kind: 'web',
    isDevice: false,
    platform: 'web',
    ready: () => new Promise<void>(() => {}),
    facts: () => ({ platform: 'web', osVersion: '', manufacturer: '', model: '', name: '', uuid: '' }),
    on<E extends DeviceEventName>(event: E, handler: (payload: DeviceEventMap[E]) => void) {
      const set = listeners.get(event) ?? new Set();
      set.add(handler as (p: never) => void);
      listeners.set(event, set);
      return () => set.delete(handler as (p: never) => void);
    },
    minimizeApp: async () => {},
    splashScreen: null,
    keyboard: null,
  };
}
