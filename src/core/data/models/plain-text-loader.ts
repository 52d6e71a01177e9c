import { loadOnceAndHold } from '@/core/lib/load-once';

// The markdown library is large and only screens that show message texts need it, so
// it is loaded on demand rather than with the models.
const converter = loadOnceAndHold(() => import('./plain-text').then(({ markdownToPlainText }) => markdownToPlainText));

/**
 * Loads the markdown-to-words converter; a screen that shows such texts waits for it. A
 * failed load is tried again by a later read.
 */
export const loadPlainText = (): Promise<void> => converter.load().then(() => undefined);

/**
 * The words of a markdown text without any markup (see `markdownToPlainText`). Until
 * the converter is in, a text with words reads as empty and starts the load; a value
 * computed from it fills in once the converter arrives.
 */
export function plainTextOf(source: unknown): string {
  const convert = converter.held();
  if (convert) return convert(source);
  if (typeof source === 'string' && source.trim() !== '') loadPlainText().catch(() => undefined);
  return '';
}
