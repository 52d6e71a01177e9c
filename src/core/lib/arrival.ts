import { shallowRef } from 'vue';

/**
 * What a lazily loaded module hands over as it loads (a service's `use` function, say),
 * for code in the first download that must not import it. Reactive: readers follow once
 * it has arrived; null until then.
 */
export function arrival<T>() {
  const held = shallowRef<T | null>(null);
  return {
    /** Called once by the module as it loads. */
    arrive(value: T): void {
      held.value = value;
    },
    /** The value once the module has loaded, else null. */
    current(): T | null {
      return held.value;
    },
  };
}
