import type { SessionStore, StoredSessionData } from './types';

/**
 * The JSON form of the data, as local storage would keep it. The session hands over
 * reactive objects, which `structuredClone` refuses.
 */
const copyOf = (data: StoredSessionData): StoredSessionData => JSON.parse(JSON.stringify(data)) as StoredSessionData;

/** Keeps the session for the life of the page only; no other page can change it. */
export function createInMemoryStore(): SessionStore {
  let held: StoredSessionData = {};
  return {
    kind: 'in-memory',
    persist: async (data) => {
      held = copyOf(data);
    },
    restore: async () => copyOf(held),
    clear: async () => {
      held = {};
    },
    on: () => () => {},
  };
}
