import type { SessionStore, StoredSessionData } from './types';

/** Keeps the session for the life of the page only; no other page can change it. */
export function createInMemoryStore(): SessionStore {
  let held: StoredSessionData = {};
  return {
    kind: 'in-memory',
    persist: async (data) => {
      held = structuredClone(data);
    },
    restore: async () => structuredClone(held),
    clear: async () => {
      held = {};
    },
    on: () => () => {},
  };
}
