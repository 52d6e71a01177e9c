import { createI18n } from 'vue-i18n';
import { collect, type Table } from './tables';

export type Locale = 'en-us' | 'es-es';

/**
 * The fallback locale's table is always there; another locale's is loaded when it is
 * chosen (`setLocale`) and filled into its place here.
 */
export const messages: Record<Locale, Table> = {
  'en-us': collect(import.meta.glob<{ default: Table }>('./en-us/*.json', { eager: true })),
  'es-es': {},
};

const LOADERS: Record<Exclude<Locale, 'en-us'>, () => Promise<{ default: Table }>> = {
  'es-es': () => import('./es-es'),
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

const loaded = new Set<Locale>(['en-us']);
const loading = new Map<Locale, Promise<void>>();
let chosen: Locale = 'en-us';

/** Loads a locale's table once; a failed load may be tried again. */
export function loadLocale(locale: Locale): Promise<void> {
  if (loaded.has(locale)) return Promise.resolve();
  let load = loading.get(locale);
  if (!load) {
    load = LOADERS[locale as keyof typeof LOADERS]().then(({ default: table }) => {
      Object.assign(messages[locale], table);
      i18n.global.setLocaleMessage(locale, messages[locale]);
      loaded.add(locale);
    }).finally(() => loading.delete(locale));
    loading.set(locale, load);
  }
  return load;
}

/**
 * Switches to `locale` once its table is in (at once when it already is), so nothing is
 * drawn in a locale without its texts; the last choice wins over a slower earlier one.
 * Rejects, leaving the locale as it was, when the table cannot be loaded.
 */
export function setLocale(locale: Locale): Promise<void> {
  chosen = locale;
  const apply = () => { if (chosen === locale) i18n.global.locale.value = locale; };
  if (loaded.has(locale)) {
    apply();
    return Promise.resolve();
  }
  return loadLocale(locale).then(apply);
}

/**
 * A message as the production build's translation plugin compiles it: vue-i18n's
 * message tree, with short or long property names. Development and tests keep the
 * JSON's plain text.
 */
interface CompiledMessage {
  t?: number; type?: number;
  b?: CompiledBody; body?: CompiledBody;
}
interface CompiledBody {
  s?: unknown; static?: unknown;
  i?: unknown; items?: unknown;
}
type Message = string | CompiledMessage;

/** Message trees are of type 0 and have a body; a table's own keys never hold numbers. */
function isCompiledMessage(node: object): node is CompiledMessage {
  const { t, type, b, body } = node as CompiledMessage;
  return (t ?? type) === 0 && (b ?? body) !== undefined;
}

/** The message under a dotted key of one locale's table; null when absent or a table. */
function messageAt(locale: Locale, key: string): Message | null {
  let node: unknown = messages[locale];
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || isCompiledMessage(node)) return null;
    node = (node as Table)[part];
  }
  if (typeof node === 'string') return node;
  return typeof node === 'object' && node !== null && isCompiledMessage(node) ? node : null;
}

/**
 * Whether the message's text is empty or blank. A compiled message made only of text
 * keeps that text as its static value; one with no parts at all was empty; any other
 * part (a placeholder, a link, plural cases) means there was text.
 */
function isBlank(message: Message): boolean {
  if (typeof message === 'string') return message.trim() === '';
  const body = message.b ?? message.body;
  const text = body?.s ?? body?.static;
  if (typeof text === 'string') return text.trim() === '';
  const parts = body?.i ?? body?.items;
  return Array.isArray(parts) && parts.length === 0;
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
    const message = messageAt(locale, key);
    if (message !== null && !isBlank(message)) return translateIn(key, params, locale);
  }
  return null;
}

/** Whether `key` has a non-empty text for the current locale or its fallback. */
export function hasText(key: string): boolean {
  return tOrNull(key) !== null;
}
