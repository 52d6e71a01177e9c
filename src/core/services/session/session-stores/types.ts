import { isRecord } from '@/core/lib/values';

/** Session data as a store holds it: one JSON object, stored as a whole. */
export type StoredSessionData = Record<string, unknown>;

export type SessionDataHandler = (data: StoredSessionData) => void;

/** Where the session data lives between page loads (or, failing that, for the page's life). */
export interface SessionStore {
  readonly kind: 'local-storage' | 'in-memory';
  persist(data: StoredSessionData): Promise<void>;
  /** The stored data; an empty object when nothing is stored. */
  restore(): Promise<StoredSessionData>;
  clear(): Promise<void>;
  /** The notice raised when another page of the origin changed the stored data. */
  on(event: 'sessionDataUpdated', handler: SessionDataHandler): () => void;
}

/** Reads stored JSON text; anything that is not an object yields the empty object. */
export function parseStored(text: string | null): StoredSessionData {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}
