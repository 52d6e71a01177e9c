import { nextTick, onMounted, onScopeDispose, type Ref } from 'vue';

/**
 * The behaviour of a sheet of choices drawn over the page (the kit has no native action
 * sheet): Escape closes it, its first button has the focus once drawn, and a choice closes
 * it before it is acted on. Answers the choice handler.
 */
export function useChoiceSheet<C>(sheet: Ref<HTMLElement | null>, close: () => void, chosen: (choice: C) => void): (choice: C) => void {
  function onKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') close();
  }
  window.addEventListener('keydown', onKey);
  onScopeDispose(() => window.removeEventListener('keydown', onKey));
  onMounted(() => nextTick(() => sheet.value?.querySelector<HTMLElement>('button')?.focus()));
  return (choice: C) => {
    close();
    chosen(choice);
  };
}
