import { defineStore } from 'pinia';
import { ref } from 'vue';

/**
 * The loads a page does once: start-up or a sign-in may have done them already, and the
 * catch-up after the network returns does only the ones still missing.
 */
export type PageLoad = 'site' | 'user-and-categories' | 'push-registration';

/** Which of the once-per-page loads have been asked for (or, after a sign-in, have arrived). */
export const usePageLoads = defineStore('route:page-loads', () => {
  const done = ref(new Set<PageLoad>());
  const has = (load: PageLoad): boolean => done.value.has(load);
  function mark(load: PageLoad): void {
    done.value.add(load);
  }
  return { done, has, mark };
});
