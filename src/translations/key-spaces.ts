import type { Locale } from './index';
import { spaceOf, type Table } from './tables';

/** Loads one key space's table of one locale (a chunk of its own). */
export type SpaceLoader = () => Promise<{ default: Table }>;

/** A screen's own key space, with the loader of its table in each locale. */
export interface ScreenKeySpace {
  readonly name: string;
  readonly loaders: Readonly<Partial<Record<Locale, SpaceLoader>>>;
}

/**
 * A key space a route declares: a screen's own one with its loaders, or one of the first
 * download's or the signed-in frame's spaces by name (those load as a group, never alone).
 */
export type KeySpace = string | ScreenKeySpace;

/** The name of a declared key space. */
export const nameOf = (space: KeySpace): string => (typeof space === 'string' ? space : space.name);

// A screen's own key spaces from the lazy glob of their table files in every locale,
// written in the route module so that each table is a chunk the screen's code points to:
//   keySpaces: screenKeySpaces(import.meta.glob('@/translations/*/{find_site,search}.json')),
// A file's folder names its locale, its file name the space.
export function screenKeySpaces(files: Record<string, () => Promise<unknown>>): readonly ScreenKeySpace[] {
  const spaces = new Map<string, Partial<Record<Locale, SpaceLoader>>>();
  for (const [path, load] of Object.entries(files)) {
    const locale = path.split('/').at(-2) as Locale;
    const name = spaceOf(path);
    const loaders = spaces.get(name) ?? {};
    loaders[locale] = load as SpaceLoader;
    spaces.set(name, loaders);
  }
  return [...spaces].map(([name, loaders]) => ({ name, loaders }));
}
