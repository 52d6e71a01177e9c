/** Puts an element back at its top-left corner; detail screens call it after their first render. */
export function qvScrollTop(element: Element | null | undefined): void {
  if (!element) return;
  element.scrollTop = 0;
  element.scrollLeft = 0;
}
