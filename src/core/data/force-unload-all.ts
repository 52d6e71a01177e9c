import { internalsOf } from './record';
import type { useStore } from './store';

/**
 * Unloads every record of every type the store has used, except the types in `keep`.
 * Relationships are emptied first, so nothing still held points at a record that left.
 */
export function forceUnloadAll(store: ReturnType<typeof useStore>, keep: string[]): void {
  const kept = new Set(keep);
  for (const type of store.typesUsed()) {
    if (kept.has(type)) continue;
    const relationships = Object.entries(store.modelFor(type).relationships);
    for (const record of [...store.peekAll(type)]) {
      if (relationships.length > 0) {
        const rels = internalsOf(record).rels;
        for (const [name, rel] of relationships) rels[name] = rel.kind === 'hasMany' ? [] : null;
      }
      store.unloadRecord(record);
    }
  }
}
