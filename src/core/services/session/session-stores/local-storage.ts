import { parseStored, type SessionDataHandler, type SessionStore } from './types';

/** The stored text; a storage that cannot be read counts as holding nothing. */
function readStored(win: Window, key: string): string | null {
  try {
    return win.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Keeps the session as JSON text under `key`; other pages' changes arrive as `storage` events. */
export function createLocalStorageStore(key: string, win: Window = window): SessionStore {
  return {
    kind: 'local-storage',
    persist: async (data) => {
      win.localStorage.setItem(key, JSON.stringify(data));
    },
    restore: async () => parseStored(readStored(win, key)),
    clear: async () => {
      win.localStorage.removeItem(key);
    },
    on(_event, handler: SessionDataHandler) {
      // `storage` fires only in the other pages of the origin, never in the writer.
      const listener = (event: StorageEvent): void => {
        if (event.storageArea !== win.localStorage || event.key !== key) return;
        handler(parseStored(event.newValue));
      };
      win.addEventListener('storage', listener);
      return () => win.removeEventListener('storage', listener);
    },
  };
}
