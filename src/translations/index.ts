import { createI18n } from 'vue-i18n';
import { collect, spaceOf, type Table } from './tables';
import { nameOf, type KeySpace, type ScreenKeySpace, type SpaceLoader } from './key-spaces';

export { screenKeySpaces, type KeySpace, type ScreenKeySpace } from './key-spaces';

export type Locale = 'en-us' | 'es-es';

/**
 * A locale's table is made of key spaces, one file each (`en-us/signin.json` holds
 * `signin.*`). Three kinds:
 * - the first download's spaces, which every screen and the start-up may use (English
 *   here, Spanish in a chunk of its own, loaded when Spanish is chosen);
 * - the signed-in frame's spaces (its regions and the parts the kit and the signed-in
 *   screens share), one chunk per locale, which load with every signed-in or site screen
 *   and with the frame's signed-in regions;
 * - a screen's own spaces, each in a chunk of its own, which load with the screen: its
 *   route module declares them with their loaders (`keySpaces: screenKeySpaces(…)`), so
 *   the first download holds none of them.
 * Each loads in English and in the locale chosen, and in any locale chosen later.
 */
const ENGLISH_ENTRY = import.meta.glob<{ default: Table }>(
  './en-us/{_root,actions,alert,alt_text,application,platform}.json',
  { eager: true },
);

/** The key spaces of the first download, in every locale. */
export const ENTRY_KEY_SPACES: ReadonlySet<string> = new Set(Object.keys(bySpace(ENGLISH_ENTRY)));

/** The signed-in frame's key spaces: the same list as `frame-texts/*.ts`, whose test keeps them equal. */
export const FRAME_KEY_SPACES: ReadonlySet<string> = new Set([
  'activity_feed', 'comments', 'home', 'image_preview', 'messages', 'more',
  'new_request', 'package', 'profile', 'sidebar', 'site_map', 'tasks',
]);

// Every other space is a screen's own, in a chunk of its own per locale. Its loaders come
// with the declarations that name it and are kept once seen, as a locale chosen later
// loads every space asked for so far. The groups' spaces are never loaded alone: a space
// both in a group and loaded alone would split the group's chunk into a request per space.
const spaceLoaders: Record<Locale, Map<string, SpaceLoader>> = { 'en-us': new Map(), 'es-es': new Map() };

function keepLoaders(space: ScreenKeySpace): void {
  for (const [locale, loader] of Object.entries(space.loaders) as [Locale, SpaceLoader][]) {
    if (!spaceLoaders[locale]?.has(space.name)) spaceLoaders[locale]?.set(space.name, loader);
  }
}

export const messages: Record<Locale, Table> = {
  'en-us': collect(ENGLISH_ENTRY),
  'es-es': {},
};

/** A group of spaces that loads as one table per locale; a locale absent here has it already. */
interface SpaceGroup {
  name: string;
  spaces: ReadonlySet<string>;
  loaders: Partial<Record<Locale, () => Promise<{ default: Table }>>>;
}
const GROUPS: readonly SpaceGroup[] = [
  { name: 'entry', spaces: ENTRY_KEY_SPACES, loaders: { 'es-es': () => import('./es-es') } },
  {
    name: 'frame',
    spaces: FRAME_KEY_SPACES,
    loaders: { 'en-us': () => import('./frame-texts/en-us'), 'es-es': () => import('./frame-texts/es-es') },
  },
];
const groupOf = (space: string) => GROUPS.find((group) => group.spaces.has(space));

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
  const loader = spaceLoaders[locale].get(space);
  if (!loader) return Promise.reject(new Error(`No key space "${space}" in ${locale}`));
  return once(`${locale}/${space}`, async () => {
    const { default: table } = await loader();
    place(locale, collect({ [`./${space}.json`]: { default: table } }), [space]);
  });
}

function loadGroup(locale: Locale, group: SpaceGroup): Promise<void> {
  if ([...group.spaces].every((space) => loadedSpaces[locale].has(space))) return Promise.resolve();
  const loader = group.loaders[locale];
  if (!loader) return Promise.reject(new Error(`No ${group.name} texts in ${locale}`));
  return once(`${locale}/${group.name}`, async () => {
    const { default: table } = await loader();
    place(locale, table, group.spaces);
  });
}

/** A space of a group comes with the rest of its group, any other on its own. */
function loadIn(locale: Locale, space: string): Promise<void> {
  const group = groupOf(space);
  return group ? loadGroup(locale, group) : loadSpace(locale, space);
}

function isComplete(locale: Locale): boolean {
  return [...wanted].every((space) => loadedSpaces[locale].has(space));
}

/** Loads a locale's table: its first-download part and every space asked for so far. */
export function loadLocale(locale: Locale): Promise<void> {
  return Promise.all([loadGroup(locale, GROUPS[0]!), ...[...wanted].map((space) => loadIn(locale, space))]).then(() => undefined);
}

/**
 * Loads key spaces a screen needs, in the fallback locale and the one chosen; a locale
 * chosen later loads them too. A screen's own space comes with its loaders; a group's by
 * name. Resolves once they are in.
 */
export function loadKeySpaces(spaces: readonly KeySpace[]): Promise<void> {
  for (const space of spaces) if (typeof space !== 'string') keepLoaders(space);
  const names = [...new Set(spaces.map(nameOf))];
  for (const name of names) wanted.add(name);
  const locales = new Set<Locale>([FALLBACK_LOCALE, chosen]);
  return Promise.all([...locales].flatMap((locale) => names.map((name) => loadIn(locale, name))))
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
