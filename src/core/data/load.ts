import { loadOnceAndHold } from '@/core/lib/load-once';

/**
 * The record store's code, fetched on first need and shared by every caller after that.
 * A visitor who has neither a session nor a chosen site never needs it on the first
 * screen, so the first download does not carry it. A chunk that could not be fetched is
 * asked for again by the next call.
 */
const layer = loadOnceAndHold(() => import('./layer'));

export const loadStore = layer.load;

/**
 * The store's code once it has arrived, else null. Work on held records (unloading them)
 * has nothing to do before then: without the code no record can be held.
 */
export const loadedStore = layer.held;

/**
 * Unloads every held record except those of the types in `keep` (see `forceUnloadAll`).
 * Before the store's code has arrived no record is held, so there is nothing to do.
 */
export function unloadHeldRecords(keep: string[]): void {
  const loaded = loadedStore();
  if (loaded) loaded.forceUnloadAll(loaded.useStore(), keep);
}
