import { createI18n } from 'vue-i18n';
import { collect, spaceOf, type Table } from './tables';

export type Locale = 'en-us' | 'es-es';

/**
 * A locale's table is made of key spaces, one file each (`en-us/signin.json` holds
 * `signin.*`). The frame's and the shared spaces are in the first download (English here,
 * Spanish in a chunk of its own, loaded when Spanish is chosen); a screen's own spaces
 * load with the screen (`keySpaces` of its route definition), in English and in the
 * locale chosen, and in any locale chosen later.
 */
const ENGLISH_ENTRY = import.meta.glob<{ default: Table }>(
  './en-us/{_root,actions,activity_feed,alert,alt_text,application,comments,flash_messages,home,image_preview,messages,more,new_request,package,platform,profile,sidebar,site_map,tasks}.json',
  { eager: true },
);

/** The key spaces of the first download, in every locale. */
export const ENTRY_KEY_SPACES: ReadonlySet<string> = new Set(Object.keys(bySpace(ENGLISH_ENTRY)));

// Every other space in a chunk of its own. The list above is left out here (and must be
// the same in both): a space both in the first download and loaded alone would split
// the Spanish first-download chunk into a request per space.
type SpaceLoader = () => Promise<{ default: Table }>;
const SPACE_LOADERS: Record<Locale, Record<string, SpaceLoader>> = {
  'en-us': bySpace(import.meta.glob<{ default: Table }>(['./en-us/*.json', '!./en-us/{_root,actions,activity_feed,alert,alt_text,application,comments,flash_messages,home,image_preview,messages,more,new_request,package,platform,profile,sidebar,site_map,tasks}.json'])),
  'es-es': bySpace(import.meta.glob<{ default: Table }>(['./es-es/*.json', '!./es-es/{_root,actions,activity_feed,alert,alt_text,application,comments,flash_messages,home,image_preview,messages,more,new_request,package,platform,profile,sidebar,site_map,tasks}.json'])),
};

/** Every key space the tables hold. */
export const KEY_SPACES: readonly string[] = [...ENTRY_KEY_SPACES, ...Object.keys(SPACE_LOADERS['en-us'])];

export const messages: Record<Locale, Table> = {
  'en-us': collect(ENGLISH_ENTRY),
  'es-es': {},
};

/** The first-download spaces of a locale other than the fallback, as one table. */
const ENTRY_LOADERS: Record<Exclude<Locale, 'en-us'>, () => Promise<{ default: Table }>> = {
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

/** Spaces whose table is in, per locale. */
const loadedSpaces: Record<Locale, Set<string>> = { 'en-us': new Set(ENTRY_KEY_SPACES), 'es-es': new Set() };
/** The spaces asked for so far (the first download's and every screen's that was shown). */
const wanted = new Set<string>(ENTRY_KEY_SPACES);
const loading = new Map<string, Promise<void>>();
let chosen: Locale = 'en-us';

function bySpace<T>(files: Record<string, T>): Record<string, T> {
  return Object.fromEntries(Object.entries(files).map(([path, file]) => [spaceOf(path), file]));
}

/** Runs a load once at a time per name; a failed load may be tried again. */
function once(name: string, load: () => Promise<void>): Promise<void> {
  let running = loading.get(name);
  if (!running) {
    running = load().finally(() => loading.delete(name));
    loading.set(name, running);
  }
  return running;
}

function place(locale: Locale, table: Table, spaces: Iterable<string>): void {
  Object.assign(messages[locale], table);
  i18n.global.setLocaleMessage(locale, messages[locale]);
  for (const space of spaces) loadedSpaces[locale].add(space);
}

function loadSpace(locale: Locale, space: string): Promise<void> {
  if (loadedSpaces[locale].has(space)) return Promise.resolve();
  const loader = SPACE_LOADERS[locale][space];
  if (!loader) return Promise.reject(new Error(`No key space "${space}" in ${locale}`));
  return once(`${locale}/${space}`, async () => {
    const { default: table } = await loader();
    place(locale, collect({ [`./${space}.json`]: { default: table } }), [space]);
  });
}

function loadEntry(locale: Locale): Promise<void> {
  if ([...ENTRY_KEY_SPACES].every((space) => loadedSpaces[locale].has(space))) return Promise.resolve();
  return once(locale, async () => {
    const { default: table } = await ENTRY_LOADERS[locale as keyof typeof ENTRY_LOADERS]();
    place(locale, table, ENTRY_KEY_SPACES);
  });
}

/** A first-download space comes with the rest of that download, any other on its own. */
function loadIn(locale: Locale, space: string): Promise<void> {
  return ENTRY_KEY_SPACES.has(space) ? loadEntry(locale) : loadSpace(locale, space);
}

function isComplete(locale: Locale): boolean {
  return [...wanted].every((space) => loadedSpaces[locale].has(space));
}

/** Loads a locale's table: its first-download part and every space asked for so far. */
export function loadLocale(locale: Locale): Promise<void> {
  return Promise.all([loadEntry(locale), ...[...wanted].map((space) => loadIn(locale, space))]).then(() => undefined);
}

/**
 * Loads key spaces a screen needs, in the fallback locale and the one chosen; a locale
 * chosen later loads them too. Resolves once they are in.
 */
export function loadKeySpaces(spaces: readonly string[]): Promise<void> {
  for (const space of spaces) wanted.add(space);
  const locales = new Set<Locale>([FALLBACK_LOCALE, chosen]);
  return Promise.all([...locales].flatMap((locale) => spaces.map((space) => loadIn(locale, space))))
    .then(() => undefined);
}

/**
 * Switches to `locale` once its table is in (at once when it already is), so nothing is
 * drawn in a locale without its texts; the last choice wins over a slower earlier one.
 * Rejects, leaving the locale as it was, when the table cannot be loaded.
 */
export function setLocale(locale: Locale): Promise<void> {
  chosen = locale;
  const apply = () => { if (chosen === locale) i18n.global.locale.value = locale; };
  if (isComplete(locale)) {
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
