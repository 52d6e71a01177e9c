import { shallowRef } from 'vue';

type ModalStack = ReturnType<typeof import('./modal-stack').useModalStack>;

/**
 * The modal stack's code comes with the first code that opens a dialog (a screen, a
 * frame region), so a first screen without dialogs does not carry it. The stack's module
 * announces itself here when it loads; code in the first download asks here.
 */
const useStack = shallowRef<(() => ModalStack) | null>(null);

/** Called once by the modal stack's module as it loads. */
export function modalStackArrived(use: () => ModalStack): void {
  useStack.value = use;
}

/** The modal stack once its code has loaded, else null (no dialog can be open). Reactive. */
export function arrivedModalStack(): ModalStack | null {
  return useStack.value?.() ?? null;
}
