import { CONFIG_META_NAME, type ConfigRecord } from './types';

export type { ConfigRecord } from './types';

/**
 * Reads the configuration record from the host page's meta element.
 * Throws the start-up error when the element is missing or not URL-encoded JSON.
 */
export function readConfig(doc: Document = document): ConfigRecord {
  const failure = `Could not read config from meta tag with name "${CONFIG_META_NAME}".`;
  const meta = doc.querySelector(`meta[name="${CONFIG_META_NAME}"]`);
  const raw = meta?.getAttribute('content');
  if (!raw) throw new Error(failure);
  let record: unknown;
  try {
    record = JSON.parse(decodeURIComponent(raw));
  } catch {
    throw new Error(failure);
  }
  // The record is one JSON object; anything else would fail later, at its first read.
  if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new Error(failure);
  return record as ConfigRecord;
}

let current: ConfigRecord | null = null;

/** The configuration record, read once and shared read-only. */
export function config(): ConfigRecord {
  current ??= Object.freeze(readConfig()) as ConfigRecord;
  return current;
}

/** Tests and the boot step may hand the record in directly. */
export function setConfig(record: ConfigRecord): void {
  current = Object.freeze({ ...record });
}
