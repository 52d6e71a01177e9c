import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DIST_DIR } from '../../server/server';
import type { SentRequest } from './browser';

/**
 * The scripts among `requests` that hold a source whose path ends with `sourceEnd`, by
 * the build's source maps: chunks are named by their hash alone, so their names tell
 * nothing. A chunk of the bundler's own helpers has no map, and holds no source of ours.
 */
export function scriptsHolding(requests: readonly SentRequest[], sourceEnd: string | RegExp): string[] {
  const scripts = requests.map((r) => new URL(r.url).pathname).filter((path) => /^\/assets\/.+\.js$/.test(path));
  return [...new Set(scripts)].filter((path) => {
    const mapFile = join(DIST_DIR, `${path}.map`);
    if (!existsSync(mapFile)) return false;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[] };
    return map.sources.some((source) => (typeof sourceEnd === 'string' ? source.endsWith(sourceEnd) : sourceEnd.test(source)));
  });
}
