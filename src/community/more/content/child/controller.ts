/*
 * Holds the entry a child page draws: the child route puts a loaded entry in through show, and
 * reset empties it to null when that route is left.
 */
import { defineStore } from 'pinia';
import { shallowRef } from 'vue';
import type { CustomContentRecord } from '@/core/data/models/custom-content';

/** A child page: the entry it shows. */
export const useChildController = defineStore('controller:more/content/child', () => {
  const currentModel = shallowRef<CustomContentRecord | null>(null);

  function show(entry: CustomContentRecord): void {
    currentModel.value = entry;
  }

  function reset(): void {
    currentModel.value = null;
  }

  return { currentModel, show, reset };
});

export type ChildController = ReturnType<typeof useChildController>;
