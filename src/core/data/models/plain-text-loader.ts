import { shallowRef } from 'vue';

type Converter = (source: unknown) => string;

// The markdown library is large and only screens that show message texts need it, so
// it is loaded on demand rather than with the models.
const converter = shallowRef<Converter | null>(null);
let loading: Promise<void> | null = null;

/** Loads the markdown-to-words converter; a screen that shows such texts waits for it. */
export function loadPlainText(): Promise<void> {
  loading ??= import('./plain-text').then(({ markdownToPlainText }) => {
    converter.value = markdownToPlainText;
  }).catch((error: unknown) => {
    loading = null; // a later read may try again
    throw error;
  });
  return loading;
}

/**
 * The words of a markdown text without any markup (see `markdownToPlainText`). Until
 * the converter is in, a text with words reads as empty and starts the load; a value
 * computed from it fills in once the converter arrives.
 */
export function plainTextOf(source: unknown): string {
  const convert = converter.value;
  if (convert) return convert(source);
  if (typeof source === 'string' && source.trim() !== '') loadPlainText().catch(() => undefined);
  return '';
}
