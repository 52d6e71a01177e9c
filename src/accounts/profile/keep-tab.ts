import { KEY, keyCodeOf } from '@/core/routing/application/global-keys';

const FOCUSABLE = 'a[href], button, textarea, input, select';

/** The dialog's focusable elements that this width draws and that take the focus. */
function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)]
    .filter((element) => element.getClientRects().length > 0 && !(element as HTMLButtonElement).disabled);
}

/**
 * Keeps Tab inside a shown dialog: past its last element the focus goes to its first, before
 * its first to its last, and a Tab from outside it comes back in. Other keys are left alone.
 */
export function keepTabInside(dialog: HTMLElement | null, event: KeyboardEvent): void {
  if (keyCodeOf(event) !== KEY.TAB || !dialog) return;
  const list = focusables(dialog);
  if (list.length === 0) return;
  const first = list[0];
  const last = list[list.length - 1];
  const target = event.target instanceof Node ? event.target : null;
  const inside = target !== null && dialog.contains(target);
  if (event.shiftKey && (target === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (target === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}
