let last = 0;

/**
 * An element id unique among everything drawn on the page, for a control's field or
 * picture. Vue's own ids repeat across separately mounted apps, which share the page
 * in tests and in a hosting page.
 */
export function uniqueElementId(prefix: string): string {
  last += 1;
  return `${prefix}${last}`;
}
