import { watch } from 'vue';

/**
 * A dialog hidden by something other than itself (the device's back button hides the top
 * dialog) runs its own close, so its opener no longer counts it open and the next opening
 * starts afresh instead of showing the hidden one again.
 */
export function closeWhenHidden(isActive: () => boolean | undefined, close: () => void): void {
  watch(isActive, (active, wasActive) => {
    if (wasActive && !active) close();
  });
}
