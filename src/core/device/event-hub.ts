import type { DeviceEventMap, DeviceEventName } from './types';

type AnyHandler = (payload: never) => void;

export interface EventHub {
  on<E extends DeviceEventName>(event: E, handler: (payload: DeviceEventMap[E]) => void): () => void;
  emit<E extends DeviceEventName>(event: E, payload: DeviceEventMap[E]): void;
}

/**
 * Listeners of the shell's events, shared by every backend. `deviceready` is not an
 * ordinary event: it is answered from the ready promise, so a handler that subscribes
 * after the shell became ready still runs (once).
 */
export function createEventHub(ready: Promise<void>): EventHub {
  const listeners = new Map<DeviceEventName, Set<AnyHandler>>();
  return {
    on(event, handler) {
      if (event === 'deviceready') {
        let live = true;
        void ready.then(() => { if (live) (handler as () => void)(); });
        return () => { live = false; };
      }
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      set.add(handler as AnyHandler);
      return () => { set.delete(handler as AnyHandler); };
    },
    emit(event, payload) {
      for (const handler of [...(listeners.get(event) ?? [])]) (handler as (p: unknown) => void)(payload);
    },
  };
}
