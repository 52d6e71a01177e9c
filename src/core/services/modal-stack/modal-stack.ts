import { defineStore } from 'pinia';
import { computed, ref } from 'vue';

export interface ModalEntry {
  id: string;
  initOptions: Record<string, unknown>;
  animationName?: string;
  active: boolean;
}

/** The stack of open dialogs, by component id. */
export const useModalStack = defineStore('service:modal-stack', () => {
  const modals = ref<ModalEntry[]>([]);
  const hasActiveModal = computed(() => modals.value.some((m) => m.active));
  function hideActive(): void {
    for (const m of modals.value) m.active = false;
  }
  return { modals, hasActiveModal, hideActive };
});
