/**
 * The languages dates are worded in, chosen at start. Kept apart from the date library:
 * that loads with the first screen that shows a date (through `date-wording.ts`) and
 * then takes the choice made before it, and any made after.
 */
let chosen: readonly string[] = [];
let apply: ((languages: readonly string[]) => void) | null = null;

export function chooseDateLanguages(languages: readonly string[]): void {
  chosen = languages;
  apply?.(languages);
}

/** Called by the date wording when it loads. */
export function followDateLanguages(setLocale: (languages: readonly string[]) => void): void {
  apply = setLocale;
  setLocale(chosen);
}
