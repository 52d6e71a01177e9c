import { shallowRef, type ShallowRef } from 'vue';
import { useStore } from '@/core/data/store';
// The community and request record types it looks up.
import '@/core/data/models/records';
import type { RecordFor } from '@/core/data/model';
import type { ChangeLogEntryRecord } from '@/core/data/models/change-log-entry';
import type { SiteUserRecord } from '@/core/data/models/site-user';

export type LookupType = 'task' | 'package' | 'site-user';

function present(id: unknown): id is string | number {
  return (typeof id === 'string' && id.trim() !== '') || typeof id === 'number';
}

/**
 * The record of that type and id: the held one, else fetched by id; null without an id
 * or when the fetch fails. The store shares one request per type and id among every card
 * that asks while it runs, so a page of cards about one package sends one request.
 */
export async function lookUp<T extends LookupType>(type: T, id: unknown): Promise<RecordFor<T> | null> {
  if (!present(id)) return null;
  const store = useStore();
  const held = store.peekRecord(type, id);
  if (held && held.lifecycle === 'loaded') return held;
  try {
    return await store.findRecord(type, id, { backgroundReload: false });
  } catch {
    // The card goes on without the name or type this record would have filled in.
    return null;
  }
}

/** The held record of that type and id; never fetches. */
export function peek<T extends LookupType>(type: T, id: unknown): RecordFor<T> | null {
  return present(id) ? useStore().peekRecord(type, id) : null;
}

/** A card's lookup, started when the card is made: empty until the record has arrived. */
export function useLookup<T extends LookupType>(type: T, id: unknown): ShallowRef<RecordFor<T> | null> {
  const held = peek(type, id);
  const found = shallowRef(held) as ShallowRef<RecordFor<T> | null>;
  if (!held || held.lifecycle !== 'loaded') void lookUp(type, id).then((record) => { found.value = record; });
  return found;
}

/** The person who made the change: held with the feed's answer, else fetched by id. */
export function useChangedBy(entry: ChangeLogEntryRecord): ShallowRef<SiteUserRecord | null> {
  return useLookup('site-user', entry.idOf('changedBy'));
}

/** A value of an entry's `changeInfo` (an object as the server sends it). */
export function infoOf(entry: ChangeLogEntryRecord, key: string): unknown {
  const info = entry.changeInfo;
  return info && typeof info === 'object' ? (info as Record<string, unknown>)[key] : undefined;
}

/** An object-valued key of `changeInfo`, or an empty object. */
export function infoObject(entry: ChangeLogEntryRecord, key: string): Record<string, unknown> {
  const value = infoOf(entry, key);
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** A text field of server data as plain text; anything else reads as empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
