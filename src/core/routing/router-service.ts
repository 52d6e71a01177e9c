import { defineStore } from 'pinia';
import { ref } from 'vue';
import type { RouteParams, RouteQuery } from './route';

/** Going to routes by name from services, and the current route. */
export const useRouterService = defineStore('service:router', () => {
  const currentRouteName = ref<string | null>(null);
  const currentURL = ref<string>('/');

  function transitionTo(_name: string, _params?: RouteParams, _query?: RouteQuery): void {}

  /** One step back in the page history. */
  function back(): void {}

  return { currentRouteName, currentURL, transitionTo, back };
});
