import { markRaw, type Component } from 'vue';

/**
 * Dialog components by modal id ("rate-task", "profile/notification-preferences").
 * Each dialog's module registers itself when imported; the modal container draws
 * entries by looking their id up here. A static table, filled once per id.
 */
const components = new Map<string, Component>();

export function registerModal(id: string, component: Component): void {
  components.set(id, markRaw(component));
}

export function modalComponent(id: string): Component | undefined {
  return components.get(id);
}
