import { defineStore } from 'pinia';
import { computed, shallowRef, type ComputedRef } from 'vue';

/** The resolved model of every entered route, by route name, for the screens to read. */
export const useRouteModels = defineStore('routing:models', () => {
  // Shallow: models are records owned by the record store, not state of this store.
  const models = shallowRef<Record<string, unknown>>({});

  function setModel(routeName: string, model: unknown): void {
    models.value = { ...models.value, [routeName]: model };
  }
  function forgetModel(routeName: string): void {
    const { [routeName]: _left, ...rest } = models.value;
    models.value = rest;
  }

  return { models, setModel, forgetModel };
});

/** The model of an entered route; undefined while the route is not entered. */
export function useRouteModel<T = unknown>(routeName: string): ComputedRef<T | undefined> {
  const store = useRouteModels();
  return computed(() => store.models[routeName] as T | undefined);
}
