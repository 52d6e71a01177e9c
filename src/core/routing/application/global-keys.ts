/** Key codes of the frame's own keys. */
export const KEY = { TAB: 9, ESCAPE: 27, R: 82, S: 83 } as const;

/** The key code as the app's key listeners read it: `which`, else `keyCode`, else 0. */
export function keyCodeOf(event: KeyboardEvent): number {
  return event.which || event.keyCode || 0;
}

// Inputs that take no typed text: a shortcut pressed on them is meant for the app.
const NON_TEXT_INPUTS = new Set(['button', 'submit', 'reset', 'checkbox', 'radio', 'range', 'color', 'file', 'image']);

/**
 * Whether the key press goes to something the resident types into: a text input of any
 * kind, a text area, a select (whose letters pick an option) or an editable element.
 */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target.closest('[contenteditable=""], [contenteditable="true"]')) return true;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  return target instanceof HTMLInputElement && !NON_TEXT_INPUTS.has(target.type.toLowerCase());
}

/** The route a global shortcut goes to, or null for any other key press. */
export function shortcutRoute(event: KeyboardEvent): 'new-request' | 'site-map' | null {
  // A held key repeats its press; it must not navigate again and again.
  if (!event.shiftKey || event.repeat || isTypingTarget(event.target)) return null;
  const code = keyCodeOf(event);
  if (code === KEY.R) return 'new-request';
  if (code === KEY.S) return 'site-map';
  return null;
}
