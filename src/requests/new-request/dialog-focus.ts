import { nextTick, onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';

const FOCUSABLE = 'a[href], button, textarea, input, select';

/**
 * The dialog's focusable elements that show at this width, in document order: its close
 * button (the header's on phones, the wide one from 602 px), the text's links, its buttons.
 */
export function focusables(root: HTMLElement | null): HTMLElement[] {
  if (!root) return [];
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => getComputedStyle(el).display !== 'none');
}

/**
 * A dialog of the new-request screen: while shown it takes the focus to its first
 * `primary-tab-element`, hides the page's other blocks from assistive technology and keeps
 * Tab between its close button and its confirm button; once hidden or closed it gives the
 * focus back to the control that had it before.
 */
export function useDialogFocus(root: Ref<HTMLElement | null>, active: () => boolean, outsideClass: string, onKey?: (event: KeyboardEvent) => void): void {
  const modals = useModalStack();
  modals.setOutsideElements(outsideClass);

  // The header's own close button on phones, where the wide one does not show.
  function focusFirst(): void {
    const wide = root.value?.querySelector<HTMLElement>('.primary-tab-element');
    if (wide && getComputedStyle(wide).display !== 'none') wide.focus();
    else focusables(root.value)[0]?.focus();
  }

  function trapTab(event: KeyboardEvent): void {
    if (event.key !== 'Tab' || !active()) return;
    const list = focusables(root.value);
    const first = list[0];
    const last = list[list.length - 1];
    if (!first || !last) return;
    if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    } else if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    }
  }

  function onKeydown(event: KeyboardEvent): void {
    if (!active()) return;
    onKey?.(event);
    trapTab(event);
  }

  // The control that had the focus when the dialog showed (the place button, the submit).
  let opener: HTMLElement | null = null;
  function giveFocusBack(): void {
    const target = opener;
    opener = null;
    const focused = document.activeElement;
    // Only a focus the dialog still holds, or lost as it went, goes back.
    const heldHere = !focused || focused === document.body || Boolean(root.value?.contains(focused));
    if (target?.isConnected && heldHere) target.focus();
  }

  async function onShown(shown: boolean): Promise<void> {
    if (!shown) {
      modals.removeAriaHidden();
      giveFocusBack();
      return;
    }
    const focused = document.activeElement;
    opener = focused instanceof HTMLElement && focused !== document.body && !root.value?.contains(focused) ? focused : null;
    await nextTick();
    focusFirst();
    modals.setAriaHidden();
  }

  watch(active, onShown);
  // Captured, so the dialog sees a key before the screen's own handler, whichever of the
  // two was registered first.
  onMounted(() => {
    window.addEventListener('keydown', onKeydown, true);
    void onShown(active());
  });
  onBeforeUnmount(() => {
    window.removeEventListener('keydown', onKeydown, true);
    modals.removeAriaHidden();
    giveFocusBack();
  });
}
