import { createI18n } from 'vue-i18n';

export type Locale = 'en-us' | 'es-es';
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- translation tables are nested JSON
type Table = Record<string, any>;

/**
 * Each file of a locale folder holds one top-level key space, named for the file
 * (`en-us/new_request.json` holds `new_request.*`); `_root.json` holds top-level keys.
 */
function collect(files: Record<string, { default: Table }>): Table {
  const table: Table = {};
  for (const [path, mod] of Object.entries(files)) {
    const space = path.split('/').pop()!.replace(/\.json$/, '');
    if (space === '_root') Object.assign(table, mod.default);
    else (table as Record<string, Table>)[space] = mod.default;
  }
  return table;
}

export const messages: Record<Locale, Table> = {
  'en-us': collect(import.meta.glob<{ default: Table }>('./en-us/*.json', { eager: true })),
  'es-es': collect(import.meta.glob<{ default: Table }>('./es-es/*.json', { eager: true })),
};

export const i18n = createI18n({
  legacy: false,
  locale: 'en-us',
  fallbackLocale: 'en-us',
  messages,
  missingWarn: false,
  fallbackWarn: false,
});

export const LOCALES: readonly Locale[] = ['en-us', 'es-es'];
const FALLBACK_LOCALE: Locale = 'en-us';

export function currentLocale(): Locale {
  return i18n.global.locale.value as Locale;
}

export function setLocale(locale: Locale): void {
  i18n.global.locale.value = locale;
}

/** The raw text under a dotted key of one locale's table; null when absent or not text. */
function rawText(locale: Locale, key: string): string | null {
  let node: unknown = messages[locale];
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null) return null;
    node = (node as Table)[part];
  }
  return typeof node === 'string' ? node : null;
}

// vue-i18n's generic overloads of `t` are too deep for the checker with a locale option.
type TranslateIn = (key: string, params: Record<string, unknown>, options: { locale: Locale }) => string;
const translateIn = (key: string, params: Record<string, unknown>, locale: Locale): string =>
  (i18n.global as unknown as { t: TranslateIn }).t(key, params, { locale });

/**
 * The text of `key`, or null when it has none. An empty (or blank) text counts as
 * missing: the fallback locale's text is used, as for a key the current table lacks,
 * and null when that is empty too. Plain `t` would show an empty text as-is.
 */
export function tOrNull(key: string, params: Record<string, unknown> = {}): string | null {
  for (const locale of new Set([currentLocale(), FALLBACK_LOCALE])) {
    const text = rawText(locale, key);
    if (text !== null && text.trim() !== '') return translateIn(key, params, locale);
  }
  return null;
}

/** Whether `key` has a non-empty text for the current locale or its fallback. */
export function hasText(key: string): boolean {
  return tOrNull(key) !== null;
}
