import { computed, ref, type ComputedRef } from 'vue';

/** A task whose runs may overlap; `isRunning` while any run is pending. */
export interface PlainTask<T> {
  perform(): Promise<T>;
  readonly isRunning: ComputedRef<boolean>;
}

export function plainTask<T>(run: () => Promise<T>): PlainTask<T> {
  const running = ref(0);
  return {
    async perform() {
      running.value += 1;
      try {
        return await run();
      } finally {
        running.value -= 1;
      }
    },
    isRunning: computed(() => running.value > 0),
  };
}
