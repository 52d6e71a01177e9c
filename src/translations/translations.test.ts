/*
 * Holds the translation tables, the sources' use of them and the routes' declarations to one
 * another, then tries the lookup functions and the loader. The patterns at the top read a source
 * as plain text, giving the keys it uses and the modules it imports. The key-space suite compares
 * these with what its `beforeAll` gathers by importing the route modules, so its helpers that read
 * `screens` or `declared` work only once that hook has run. The coverage checks collect offenders
 * in a list and expect it empty, so one failure names them together. The lookup tests plant
 * entries in the shared tables and take them out again, while the loading tests work on fresh
 * copies of the translations module.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ENTRY_KEY_SPACES, FRAME_KEY_SPACES, hasText, LOCALES, messages, setLocale, tOrNull, type Locale } from './index';
import { nameOf, screenKeySpaces, type KeySpace, type ScreenKeySpace, type SpaceLoader } from './key-spaces';
import { KEY_SPACES } from '@/testing/key-spaces';

const SRC = join(__dirname, '..');

/** Every leaf key of a nested table, dotted; a leaf that is not text is reported as such. */
function leafKeys(table: Record<string, unknown>, prefix = ''): string[] {
  // Recurses with the path so far as prefix: `{ a: { b: 'x', c: 1 } }` gives `a.b` and `a.c (not
  // text)`. Null is checked apart because its `typeof` is also 'object'; it ends up as a leaf that
  // is not text. An empty nested table yields no key.
  return Object.entries(table).flatMap(([name, value]) => {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'object' && value !== null) return leafKeys(value as Record<string, unknown>, key);
    return typeof value === 'string' ? [key] : [`${key} (not text)`];
  });
}

// A call of a translation function with a literal key: `t('a.b')`, `$t("a")`, `i18n.global.t('a', {...})`.
// The key must be a whole literal (no `${}`), closed before `,` or `)`.
const CALL = /(?:^|[^\w$])(?:\$t|t|tOrNull|hasText|\$te|te|translate)\(\s*(['"`])([^'"`$\s]+)\1\s*[,)]/g;
// `<i18n-t keypath="a.b">` and the bound `:keypath="'a.b'"`.
const KEYPATH = /(?:^|\s)keypath=(["'])([^"'{}\s]+)\1|:keypath="'([^"'\s]+)'"/g;

function keysUsedIn(source: string): string[] {
  const keys: string[] = [];
  // Calls are gathered before keypaths, so the result is not in source order, and a key used twice
  // appears twice. `matchAll` works on a copy of the pattern, so the shared global patterns carry
  // no position from one source to the next.
  for (const m of source.matchAll(CALL)) keys.push(m[2]);
  // The plain attribute fills group 2 and the bound one group 3. The first alternative wants
  // whitespace or the start before `keypath`, so the colon of `:keypath` sends a bound one to the
  // second.
  for (const m of source.matchAll(KEYPATH)) keys.push(m[2] ?? m[3]);
  return keys;
}

// Imports of code: static ones and re-exports (`import x from '…'`, `import '…'`,
// `export { y } from '…'`), and `import('…')` of a literal path (a dialog a screen loads when it
// first opens, still drawn within that screen). Type-only imports bring no code and are skipped.
const STATIC_IMPORT = /(?:^|[\n;])\s*(?:import|export)\s+(?!type\s)(?:[^'"`;]*?\sfrom\s+)?(['"])([^'"\n]+)\1/g;
const DYNAMIC_IMPORT = /(?:^|[^\w$.])import\(\s*(['"])([^'"\n]+)\1\s*\)/g;

/** The source files `file` imports, resolved to paths under src (other modules left out). */
function importsOf(file: string, source: string, known: ReadonlySet<string>): string[] {
  const found: string[] = [];
  // Static imports come first, then the dynamic ones, whatever their order in the source; the
  // walk's own test relies on that order.
  for (const m of [...source.matchAll(STATIC_IMPORT), ...source.matchAll(DYNAMIC_IMPORT)]) {
    const spec = m[2];
    // A query, as in `x.svg?no-inline`, asks the bundler for a form of an asset, which holds no
    // keys to scan.
    if (spec.includes('?')) continue;
    // `@/` is the alias of src set in the Vite configuration, and a leading dot is relative to the
    // importing file's folder. Anything else, such as `vue`, is taken for a package and left out.
    const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? join(dirname(file), spec) : null;
    if (base === null) continue;
    // Tries the path as written, then with each extension, then as a folder's index, and takes the
    // first that is in `known`; the disk is not read. From `community/home`, `../../requests/c`
    // becomes `requests/c`, which matches only as `requests/c/index.ts`. An import that matches
    // none is dropped silently.
    const resolved = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((path) => known.has(path));
    if (resolved) found.push(resolved);
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out because their sample strings would count as uses: the scanner's
    // sample below alone would demand keys such as `signin.help` of the tables.
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

describe('the key scanner', () => {
  it('finds literal keys in calls and keypaths, and skips computed ones', () => {
    const sample = `
      const a = t('flash_messages.saved');
      {{ $t("new_request.my_residence") }}
      i18n.global.t('generic_error', { n: 1 });
      tOrNull(\`package.other\`)
      document.title = translate('title.new_request');
      <i18n-t keypath="signin.help" tag="p">
      <i18n-t :keypath="'signup.terms'">
      t(\`package.package_type.\${subType}\`)
      t(key)
      list.split('-'); emit('close'); format('LL');
    `;
    // The five calls come first, then the two keypaths. The template with `${subType}` fails
    // because a key may not contain `$`, and `split(`, `emit(` and `format(` fail because the
    // letter before their final `t` is a word character.
    expect(keysUsedIn(sample)).toEqual([
      'flash_messages.saved', 'new_request.my_residence', 'generic_error', 'package.other', 'title.new_request',
      'signin.help', 'signup.terms',
    ]);
  });
});

describe('the translation tables', () => {
  it('hold the same keys in both locales, every one a text', () => {
    const [en, es] = LOCALES.map((locale) => leafKeys(messages[locale]).sort());
    // Checking one locale is enough: the `(not text)` mark is part of the key, so a leaf that is
    // not text in the other locale breaks the equality on the next line.
    expect(en.filter((k) => k.endsWith('(not text)'))).toEqual([]);
    expect(es).toEqual(en);
  });

  it('hold every key the sources use, in both locales', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(SRC)) {
      for (const key of keysUsedIn(readFileSync(file, 'utf8'))) {
        for (const locale of LOCALES) {
          // Only leaf keys count as known, so a call whose key names a whole nested table is
          // reported as missing.
          const known = new Set(leafKeys(messages[locale]));
          if (!known.has(key)) missing.push(`${relative(SRC, file)}: ${key} (${locale})`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});

describe('key spaces loading with their screens', () => {
  // Takes a key, unlike the function of the same name in `tables.ts`, which takes a path:
  // `new_request.my_residence` gives `new_request`, and `generic_error`, having no dot, gives
  // `_root`.
  const spaceOf = (key: string) => (key.includes('.') ? key.split('.')[0] : '_root');
  const files = sourceFiles(SRC);
  const lazySpacesUsedIn = (file: string) =>
    keysUsedIn(readFileSync(file, 'utf8')).map(spaceOf).filter((space) => !ENTRY_KEY_SPACES.has(space));
  /** Each screen folder (one with a route definition module) and the spaces its route declares. */
  const screens = new Map<string, readonly string[]>();
  // Gives the screen folders around a file, parents included, so a nested screen inherits what its
  // parents declare. The separator keeps a folder `a/b` from claiming files of `a/bc`. It reads
  // `screens` at the time of the call, and before the hook below has run it would find none.
  const screensOf = (file: string) => [...screens.keys()].filter((folder) => file.startsWith(folder + sep));
  /** What every route module (a screen's `route.ts` and the others, `rate-route.ts`…) declares. */
  const declared = new Map<string, readonly KeySpace[]>();

  beforeAll(async () => {
    // The name must be `route.ts` or end in `-route.ts`; a name like `subroute.ts` does not match.
    for (const route of files.filter((file) => /(^|[-/\\])route\.ts$/.test(file))) {
      const { default: definition } = await import(/* @vite-ignore */ route) as { default?: { keySpaces?: readonly KeySpace[] } };
      if (!definition) continue;
      declared.set(route, definition.keySpaces ?? []);
      // Only a module named exactly `route.ts` makes its folder a screen. One like `rate-route.ts`
      // is recorded in `declared` alone, so it neither replaces its folder's entry nor adds to the
      // spaces the folder's files may use.
      if (route.endsWith(`${sep}route.ts`)) screens.set(dirname(route), (definition.keySpaces ?? []).map(nameOf));
    }
  }, 60_000);

  it('the first download\'s spaces are the same in both locales', async () => {
    const { default: spanish } = await import('./es-es');
    // The top-level keys of `_root.json` are merged into the table itself by `collect`, so a name
    // that is no key space counts as `_root`: `actions` stays `actions`, while `generic_error`
    // becomes `_root`.
    const spaces = Object.keys(spanish).map((name) => (KEY_SPACES.includes(name) && name !== '_root' ? name : '_root'));
    expect(new Set(spaces)).toEqual(ENTRY_KEY_SPACES);
  });

  const isGroupSpace = (space: string) => ENTRY_KEY_SPACES.has(space) || FRAME_KEY_SPACES.has(space);

  it('a route brings the loaders of its own spaces, in every locale, and names only the groups\' spaces', () => {
    const wrong: string[] = [];
    for (const [route, spaces] of declared) {
      const at = relative(SRC, route);
      for (const space of spaces) {
        if (typeof space === 'string') {
          if (!isGroupSpace(space)) wrong.push(`${at}: ${space} named without its loaders`);
        } else if (isGroupSpace(space.name)) {
          wrong.push(`${at}: ${space.name} loaded alone, though its group loads it`);
        } else if (Object.keys(space.loaders).sort().join() !== [...LOCALES].sort().join()) {
          wrong.push(`${at}: ${space.name} in ${Object.keys(space.loaders).join(', ') || 'no locale'}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  // A route's own spaces, as written in its module: `import.meta.glob('@/translations/*/{a,b}.json')`.
  const GLOB = /import\.meta\.glob(?:<[^>]*>)?\(\s*(['"])([^'"]*)\1/g;
  const namesIn = (pattern: string): string[] | null => {
    const m = /^@\/translations\/\*\/(?:\{([\w,]+)\}|(\w+))\.json$/.exec(pattern);
    return m ? (m[1] ?? m[2]).split(',') : null;
  };

  it('reads a route\'s own spaces from its glob pattern', () => {
    expect(['@/translations/*/{find_site,search}.json', '@/translations/*/transit.json', './en-us/*.json', '@/translations/*/{a, b}.json']
      .map(namesIn)).toEqual([['find_site', 'search'], ['transit'], null, null]);
  });

  it('every space a route\'s pattern names is a screen\'s own space of the tables, and all of them are declared', () => {
    const wrong: string[] = [];
    for (const [route, spaces] of declared) {
      const at = relative(SRC, route);
      // The pattern is read from the source text because a glob that matches no file simply brings
      // no entry. A misspelt space would vanish from the imported declaration, but it still stands
      // in the text and is reported below.
      const written = [...readFileSync(route, 'utf8').matchAll(GLOB)].flatMap((m) => {
        const names = namesIn(m[2]);
        if (!names) wrong.push(`${at}: the pattern ${m[2]} is not @/translations/*/{a,b}.json`);
        return names ?? [];
      });
      for (const name of written) {
        if (!KEY_SPACES.includes(name)) wrong.push(`${at}: no key space ${name}`);
        else if (isGroupSpace(name)) wrong.push(`${at}: ${name} is loaded by its group, not a screen`);
      }
      const own = spaces.filter((space): space is ScreenKeySpace => typeof space !== 'string').map(nameOf);
      if (own.sort().join() !== [...new Set(written)].sort().join()) wrong.push(`${at}: declares ${own.join()} for a pattern of ${written.join()}`);
    }
    expect(wrong).toEqual([]);
  });

  // Covers `src/translations` too, despite the name. The import walk below stops at these folders
  // as well, so a change here moves both checks.
  const inCoreOrKit = (file: string) => /^(core|kit|translations)[/\\]/.test(relative(SRC, file));
  /** The frame, the kit and the shared code outside the screens: they use only the first download's and the signed-in frame's spaces. */
  const isShared = (file: string) => inCoreOrKit(file) && !screensOf(file).length;

  it('the signed-in frame\'s spaces are the same in both locales', async () => {
    for (const locale of LOCALES) {
      const { default: table } = await import(`./frame-texts/${locale}.ts`) as { default: Record<string, unknown> };
      expect(new Set(Object.keys(table))).toEqual(FRAME_KEY_SPACES);
    }
  });

  it('the frame, the kit and the shared code use only the first download\'s and the signed-in frame\'s spaces', () => {
    const shared = files.filter(isShared);
    const misplaced = shared.flatMap((file) => lazySpacesUsedIn(file).filter((space) => !FRAME_KEY_SPACES.has(space))
      .map((space) => `${relative(SRC, file)}: ${space}`));
    expect(misplaced).toEqual([]);
  });

  it('every screen declares, on its route or a parent\'s, the spaces its files use beyond the first download', () => {
    const undeclared: string[] = [];
    for (const file of files) {
      const folders = screensOf(file);
      if (!folders.length) continue;
      // A file may use what its own screen or an enclosing one declares, so the declarations of
      // all the folders around it are joined before the comparison.
      const spaces = new Set(folders.flatMap((folder) => screens.get(folder)!));
      for (const space of lazySpacesUsedIn(file)) {
        if (!spaces.has(space)) undeclared.push(`${relative(SRC, file)}: ${space}`);
      }
    }
    expect([...new Set(undeclared)]).toEqual([]);
    expect([...screens.values()].flat().filter((space) => !KEY_SPACES.includes(space))).toEqual([]);
  });

  /**
   * Everything a screen's own files (those of its folder outside its child screens' folders)
   * import, and what that imports in turn. The walk does not enter src/core, src/kit or the
   * tables: the frame and kit use the first download's spaces (checked above), and the
   * screens among them (the application route's frame files) declare their own.
   */
  function drawnBy(folder: string, known: ReadonlySet<string>): Set<string> {
    // The longest enclosing folder is the deepest screen, so a file in a child screen's folder
    // belongs to the child and not to the parent. A file outside the screens gives undefined,
    // which equals no folder.
    const innermost = (file: string) => screensOf(file).sort((a, b) => b.length - a.length)[0];
    const reached = new Set(files.filter((file) => innermost(file) === folder));
    const queue = [...reached];
    while (queue.length) {
      const file = queue.pop()!;
      for (const next of importsOf(file, readFileSync(file, 'utf8'), known)) {
        // Skipping files already reached is what ends the walk when imports form a cycle. The core
        // and kit test applies only to imported files, so a screen that lies in those folders
        // still starts from its own.
        if (reached.has(next) || inCoreOrKit(next)) continue;
        reached.add(next);
        queue.push(next);
      }
    }
    return reached;
  }

  it('the import walk follows imports, re-exports and literal import() calls, not type-only imports', () => {
    const here = join(SRC, 'community', 'home', 'Home.vue');
    // `community/home/d.ts` is listed on purpose: it would resolve if the type-only import were
    // followed, so its absence from the result shows that the import was skipped.
    const known = new Set(['community/components/a.ts', 'community/home/b.vue', 'requests/c/index.ts', 'community/home/d.ts', 'requests/e.ts', 'requests/f.vue']
      .map((path) => join(SRC, path)));
    const sample = `
      import A from '@/community/components/a';
      import {
        x,
        y,
      } from './b.vue';
      export { z } from '../../requests/c';
      import type { T } from './d';
      import '../../requests/e';
      registerModal('f', defineAsyncComponent(() => import('@/requests/f.vue')));
      import icon from '@/kit/icons/svg/x.svg?no-inline';
      import { ref } from 'vue';
    `;
    expect(importsOf(here, sample, known).map((path) => relative(SRC, path).split(sep).join('/')))
      .toEqual(['community/components/a.ts', 'community/home/b.vue', 'requests/c/index.ts', 'requests/e.ts', 'requests/f.vue']);
  });

  it('every screen declares the spaces of the shared components it draws, followed through its imports', () => {
    const known = new Set(files);
    const undeclared: string[] = [];
    for (const folder of screens.keys()) {
      // `screensOf` matches files inside a folder, so the folder's bare path would find its
      // parents but not the screen itself; joining a file name brings in both.
      const spaces = new Set(screensOf(join(folder, 'route.ts')).flatMap((screen) => screens.get(screen)!));
      for (const file of drawnBy(folder, known)) {
        for (const space of lazySpacesUsedIn(file)) {
          if (!spaces.has(space)) undeclared.push(`${relative(SRC, folder)} draws ${relative(SRC, file)}: ${space}`);
        }
      }
    }
    expect([...new Set(undeclared)]).toEqual([]);
  });
});

describe('tOrNull and hasText', () => {
  const table = (locale: Locale) => messages[locale] as Record<string, unknown>;

  // A blank Spanish text falls back to the English one, and a text of only spaces counts as blank.
  // When both are blank, or the key is absent or names a table, the result is null, and `hasText`
  // must agree in each case.
  it.each<[string, Locale, string | null]>([
    ['zz_test.full', 'es-es', 'Hola'],
    ['zz_test.blank_es', 'es-es', 'Only English'],
    ['zz_test.blank_both', 'es-es', null],
    ['zz_test.blank_both', 'en-us', null],
    ['zz_test.absent', 'es-es', null],
    ['zz_test', 'en-us', null],
  ])('%s in %s gives %s', (key, locale, expected) => {
    table('en-us').zz_test = { full: 'Hello', blank_es: 'Only English', blank_both: '' };
    table('es-es').zz_test = { full: 'Hola', blank_es: '', blank_both: ' ' };
    // The tables and the locale are shared by the tests here, so the planted entries and the
    // locale are put back even when an expectation fails.
    try {
      setLocale(locale);
      expect(tOrNull(key)).toBe(expected);
      expect(hasText(key)).toBe(expected !== null);
    } finally {
      delete table('en-us').zz_test;
      delete table('es-es').zz_test;
      setLocale('en-us');
    }
  });

  // Messages as the production build's translation plugin compiles them.
  const compiled = {
    text: { t: 0, b: { t: 2, i: [{ t: 3 }], s: 'Hello' } },
    empty: { t: 0, b: { static: '', t: 2, i: [] } },
    blank: { t: 0, b: { t: 2, i: [{ t: 3 }], s: '  ' } },
    named: { t: 0, b: { t: 2, i: [{ t: 3, v: 'Hi ' }, { t: 4, k: 'name' }] } },
    longNames: { type: 0, body: { type: 2, items: [{ type: 3 }], static: 'Hello' } },
  };

  it.each<[keyof typeof compiled, string | null]>([
    ['text', 'Hello'], ['empty', null], ['blank', null], ['named', 'Hi '], ['longNames', 'Hello'],
  ])('reads a compiled message %s as the text it was compiled from', (name, expected) => {
    table('en-us').zz_test = { [name]: compiled[name], table: { inner: compiled.text } };
    try {
      expect(tOrNull(`zz_test.${name}`)).toBe(expected);
      expect(hasText(`zz_test.${name}`)).toBe(expected !== null);
      expect(hasText('zz_test.table')).toBe(false);
      expect(hasText('zz_test.table.inner')).toBe(true);
      // A compiled message is an object, yet it has to count as one text: a key reaching into its
      // parts finds nothing, whereas `zz_test.table`, an ordinary object, is no text itself but
      // can be entered.
      expect(hasText(`zz_test.${name}.b`)).toBe(false);
    } finally {
      delete table('en-us').zz_test;
    }
  });

  it('interpolates named values like t', () => {
    table('en-us').zz_test = { greet: 'Hi {name}' };
    try {
      expect(tOrNull('zz_test.greet', { name: 'Pat' })).toBe('Hi Pat');
    } finally {
      delete table('en-us').zz_test;
    }
  });
});

describe('loading key spaces', () => {
  // A fresh copy of the module, as the app starts: only the first download's spaces are in,
  // and no screen's loaders are known yet.
  async function freshTranslations() {
    // Clearing the module registry makes the next import evaluate the module anew, with its own
    // `messages` and locale. The `messages` imported at the top belongs to the earlier instance
    // and supplies the expected tables.
    vi.resetModules();
    return import('./index');
  }
  // As the sign-in and find-site routes declare theirs.
  const [signin] = screenKeySpaces(import.meta.glob('@/translations/*/signin.json'));
  const [findSite] = screenKeySpaces(import.meta.glob('@/translations/*/find_site.json'));

  it('reads each space\'s locales from the glob\'s paths', () => {
    const load = () => Promise.resolve({ default: {} });
    expect(screenKeySpaces({ '/src/translations/en-us/a.json': load, '/src/translations/es-es/a.json': load, '/src/translations/en-us/b.json': load }))
      .toEqual([{ name: 'a', loaders: { 'en-us': load, 'es-es': load } }, { name: 'b', loaders: { 'en-us': load } }]);
    expect(Object.keys(signin.loaders).sort()).toEqual(['en-us', 'es-es']);
  });

  it('loads a screen\'s spaces in English, and in Spanish only once Spanish is chosen', async () => {
    const t = await freshTranslations();
    expect(t.messages['en-us'].actions).toBeDefined();
    expect(t.messages['en-us'].signin).toBeUndefined();
    expect(t.messages['es-es']).toEqual({});

    await t.loadKeySpaces([signin]);
    expect(t.messages['en-us'].signin).toEqual(messages['en-us'].signin);
    expect(Object.keys(t.messages['en-us'].signin).length).toBeGreaterThan(0);
    expect(t.messages['es-es']).toEqual({});

    // Spanish chosen later: the loaders of the space asked for before were kept.
    await t.setLocale('es-es');
    expect(t.currentLocale()).toBe('es-es');
    expect(t.messages['es-es'].signin).toEqual(messages['es-es'].signin);
    expect(t.messages['es-es'].actions).toEqual(messages['es-es'].actions);
    // Choosing Spanish brings the Spanish tables of the spaces asked for so far, not of every
    // space; `find_site` has not been asked for yet.
    expect(t.messages['es-es'].find_site).toBeUndefined();

    await t.loadKeySpaces([findSite]);
    expect(t.messages['es-es'].find_site).toEqual(messages['es-es'].find_site);
    // With Spanish chosen, a newly asked space arrives in English as well, the language blank
    // Spanish texts fall back to.
    expect(t.messages['en-us'].find_site).toEqual(messages['en-us'].find_site);
  });

  it('loads a group\'s space by name, and a screen\'s once a declaration brought its loaders', async () => {
    const t = await freshTranslations();
    await t.loadKeySpaces(['sidebar']);
    expect(t.messages['en-us'].sidebar).toEqual(messages['en-us'].sidebar);
    // Only `sidebar` was asked for; `tasks` is there because the spaces of a group load together.
    expect(t.messages['en-us'].tasks).toEqual(messages['en-us'].tasks);
    await t.loadKeySpaces([signin]);
    await t.setLocale('es-es');
    // The bare name is enough now, because the earlier call with `signin` itself left its loaders
    // with the module. On a fresh copy the same call is rejected, as the next test shows.
    await t.loadKeySpaces(['signin']);
    expect(t.messages['es-es'].signin).toEqual(messages['es-es'].signin);
  });

  it.each([
    ['an unknown space', 'no_such_space'],
    ['a screen\'s space before any declaration brought its loaders', 'signin'],
  ])('rejects %s', async (_, name) => {
    const t = await freshTranslations();
    await expect(t.loadKeySpaces([name])).rejects.toThrow(`No key space "${name}"`);
  });

  it('loads a space two routes declare once per locale, by the loaders seen first', async () => {
    const t = await freshTranslations();
    const table = { default: { greeting: 'Hello' } };
    const first = vi.fn<SpaceLoader>().mockResolvedValue(table);
    const second = vi.fn<SpaceLoader>().mockResolvedValue(table);
    const parent: ScreenKeySpace = { name: 'zz_shared', loaders: { 'en-us': first, 'es-es': first } };
    const child: ScreenKeySpace = { name: 'zz_shared', loaders: { 'en-us': second, 'es-es': second } };
    await t.loadKeySpaces([parent, child]);
    await t.loadKeySpaces([child]);
    await t.setLocale('es-es');
    // The two calls of `first` are one for English, at the first load, and one for Spanish, at the
    // change of locale. `second` stays at zero even though `child` is later passed alone.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 0]);
    expect(t.messages['es-es'].zz_shared).toEqual({ greeting: 'Hello' });
  });

  it('tries a failed load again, once at a time', async () => {
    const t = await freshTranslations();
    const load = vi.fn<SpaceLoader>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: { greeting: 'Hello' } });
    const space: ScreenKeySpace = { name: 'zz_flaky', loaders: { 'en-us': load } };
    await expect(t.loadKeySpaces([space])).rejects.toThrow('offline');
    expect(t.messages['en-us'].zz_flaky).toBeUndefined();
    // The failed attempt must not be remembered, or these calls would fail too. The two run
    // together and share one load, so the loader's total is two: the rejected call and this one,
    // not three.
    await Promise.all([t.loadKeySpaces([space]), t.loadKeySpaces([space])]);
    expect(t.messages['en-us'].zz_flaky).toEqual({ greeting: 'Hello' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
