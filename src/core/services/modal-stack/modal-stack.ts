import { defineStore } from 'pinia';
import { computed, ref, toRaw } from 'vue';
import { later, next, type Timer } from '@/core/lib/run-loop';
import { modalStackArrival } from './arrived';

export interface ModalEntry {
  id: string;
  initOptions: Record<string, unknown>;
  animationName?: string;
  active: boolean;
}

/** How long a hidden dialog slides out before it is removed. */
export const MODAL_SLIDE_OUT_MS = 250;

/**
 * The stack of dialogs, each named by the id of the component the frame draws for it.
 * Entries keep their first options until they are closed by id; an entry given to `hide`
 * or `close` as an object is matched by identity, so a closer kept from an earlier
 * opening never touches a newer dialog with the same id.
 */
export const useModalStack = defineStore('service:modal-stack', () => {
  const modals = ref<ModalEntry[]>([]);
  const hasActiveModal = computed(() => modals.value.some((m) => m.active));
  const activations = new Map<ModalEntry, Timer>();
  const pendingCloses = new Map<string, Timer>();
  let outsideElements: Element[] = [];

  function find(target: string | ModalEntry): ModalEntry | undefined {
    if (typeof target === 'string') return modals.value.find((m) => m.id === target);
    const raw = toRaw(target);
    return modals.value.find((m) => toRaw(m) === raw);
  }

  function cancelActivation(entry: ModalEntry): void {
    activations.get(toRaw(entry))?.cancel();
    activations.delete(toRaw(entry));
  }

  function cancelPendingClose(id: string): void {
    pendingCloses.get(id)?.cancel();
    pendingCloses.delete(id);
  }

  /** Opens a dialog; answers a closer that only hides this entry. */
  function open(id: string, options: Record<string, unknown> = {}): () => void {
    // A dialog opened again while its slide-out is pending must not be removed by it.
    cancelPendingClose(id);
    const existing = find(id);
    if (existing) {
      existing.active = true;
      return () => close(existing);
    }
    const animationName = typeof options.animationName === 'string' ? options.animationName : undefined;
    modals.value.push({ id, initOptions: options, animationName, active: false });
    const entry = modals.value[modals.value.length - 1];
    // Shown on the next turn so that the box starts in its hidden place and slides in.
    activations.set(toRaw(entry), next(() => {
      activations.delete(toRaw(entry));
      if (find(entry)) entry.active = true;
    }));
    return () => close(entry);
  }

  function hide(target: string | ModalEntry): void {
    const entry = find(target);
    if (!entry) return;
    cancelActivation(entry);
    entry.active = false;
  }

  /** By id: hides and removes the entry. By entry: only hides it. */
  function close(target: string | ModalEntry): void {
    const entry = find(target);
    if (!entry) return;
    hide(entry);
    if (typeof target !== 'string') return;
    cancelPendingClose(target);
    modals.value = modals.value.filter((m) => m !== entry);
  }

  /** The animated close: hide at once, remove after the slide-out. */
  function dismiss(id: string): void {
    hide(id);
    cancelPendingClose(id);
    pendingCloses.set(id, later(() => {
      pendingCloses.delete(id);
      if (find(id)?.active === false) close(id);
    }, MODAL_SLIDE_OUT_MS));
  }

  function hideActive(): void {
    for (const entry of modals.value) if (entry.active) hide(entry);
  }

  /** Remembers the page's other top-level blocks, to hide them from assistive technology. */
  function setOutsideElements(dialogClass: string): void {
    outsideElements = [...document.body.children].filter(
      (el) => el.tagName === 'DIV' && !el.classList.contains(dialogClass),
    );
  }

  function setAriaHidden(): void {
    for (const el of outsideElements) el.setAttribute('aria-hidden', 'true');
    // The application root holds the modal container itself.
    document.getElementById('app')?.removeAttribute('aria-hidden');
  }

  function removeAriaHidden(): void {
    for (const el of outsideElements) el.removeAttribute('aria-hidden');
  }

  return {
    modals, hasActiveModal,
    open, hide, close, dismiss, hideActive, setOutsideElements, setAriaHidden, removeAriaHidden,
  };
});

modalStackArrival.arrive(useModalStack);
