import { defineStore } from 'pinia';
import { onBeforeUnmount, onMounted, type Ref } from 'vue';

/**
 * Scroll offsets of list containers by name, kept while the app runs (never stored on the
 * device), so that a list left and shown again opens where it was left.
 */
export const useScrollMemory = defineStore('kit:scroll-memory', () => {
  const offsets = new Map<string, number>();

  function remember(key: string, offset: number): void {
    offsets.set(key, offset);
  }

  function recall(key: string): number | undefined {
    return offsets.get(key);
  }

  return { remember, recall };
});

/**
 * Keeps an element's own scroll offset under `key()`: recorded as it scrolls and when the
 * element goes, put back when an element with the same key is drawn again.
 */
export function useRememberedScroll(element: Ref<HTMLElement | null>, key: () => string | null): void {
  const memory = useScrollMemory();

  function record(): void {
    const name = key();
    if (element.value && name !== null) memory.remember(name, element.value.scrollTop);
  }

  onMounted(() => {
    const name = key();
    const offset = name === null ? undefined : memory.recall(name);
    if (element.value && offset !== undefined) element.value.scrollTop = offset;
    element.value?.addEventListener('scroll', record, { passive: true });
  });

  onBeforeUnmount(() => {
    record();
    element.value?.removeEventListener('scroll', record);
  });
}
