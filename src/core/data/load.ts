import { loadOnce } from '@/core/lib/load-once';

type DataLayer = typeof import('./layer');

let loaded: DataLayer | null = null;
const fetchLayer = loadOnce(() => import('./layer').then((layer) => (loaded = layer)));

/**
 * The record store's code, fetched on first need and shared by every caller after that.
 * A visitor who has neither a session nor a chosen site never needs it on the first
 * screen, so the first download does not carry it. A chunk that could not be fetched is
 * asked for again by the next call.
 */
export function loadStore(): Promise<DataLayer> {
  return loaded ? Promise.resolve(loaded) : fetchLayer();
}

/**
 * The store's code once it has arrived, else null. Work on held records (unloading them)
 * has nothing to do before then: without the code no record can be held.
 */
export function loadedStore(): DataLayer | null {
  return loaded;
}

/**
 * Unloads every held record except those of the types in `keep` (see `forceUnloadAll`).
 * Before the store's code has arrived no record is held, so there is nothing to do.
 */
export function unloadHeldRecords(keep: string[]): void {
  if (loaded) loaded.forceUnloadAll(loaded.useStore(), keep);
}
