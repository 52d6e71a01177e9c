import { defineStore } from 'pinia';
import { markRaw, ref, shallowRef } from 'vue';
import type { RouteMeta } from 'vue-router';
import type { RouteName, RouteParams, RouteQuery } from './route';
import type { RouteEngine } from './engine';

/** Going to routes by name from services, and the current route. */
export const useRouterService = defineStore('service:router', () => {
  const currentRouteName = ref<string | null>(null);
  const currentURL = ref<string>('/');
  /** The shown screen's facts (`ScreenFacts`), merged from its route and the routes above it. */
  const currentMeta = shallowRef<RouteMeta>({});
  const engine = shallowRef<RouteEngine | null>(null);

  function started(): RouteEngine {
    if (!engine.value) throw new Error('The router has not been started.');
    return engine.value;
  }

  /** Goes to a route by name; a visit in progress is replaced. */
  function transitionTo(name: RouteName, params?: RouteParams, query?: RouteQuery): void {
    void started().transitionTo(name, params, query);
  }

  /** One step back in the page history. */
  function back(): void {
    started().router.back();
  }

  /** Start-up: the engine this service drives. */
  function attach(routeEngine: RouteEngine): void {
    engine.value = markRaw(routeEngine);
  }

  /** The engine tells the service of every visit that landed. */
  function setCurrent(name: string, url: string, meta: RouteMeta = {}): void {
    currentRouteName.value = name;
    currentURL.value = url;
    currentMeta.value = meta;
  }

  return { currentRouteName, currentURL, currentMeta, transitionTo, back, attach, setCurrent };
});
