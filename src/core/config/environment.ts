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
  try {
    return JSON.parse(decodeURIComponent(raw)) as ConfigRecord;
  } catch {
    throw new Error(failure);
  }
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
