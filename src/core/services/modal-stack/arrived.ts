import { arrival } from '@/core/lib/arrival';

type ModalStack = ReturnType<typeof import('./modal-stack').useModalStack>;

/**
 * The modal stack's code comes with the first code that opens a dialog (a screen, a
 * frame region), so a first screen without dialogs does not carry it. The stack's module
 * announces itself here as it loads; code in the first download asks here.
 */
export const modalStackArrival = arrival<() => ModalStack>();

/** The modal stack once its code has loaded, else null (no dialog can be open). Reactive. */
export function arrivedModalStack(): ModalStack | null {
  return modalStackArrival.current()?.() ?? null;
}
