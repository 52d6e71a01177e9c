/**
 * Older builds kept the session-data fields (`havitra_site_JSON`, `havitra_site_IMAGE`,
 * `havitra_last_signin`) as plain local-storage entries under the same names.
 * A storage that cannot be read counts as holding none.
 */
export function readLegacyEntry(key: string): string | undefined {
  try {
    return window.localStorage.getItem(key) || undefined;
  } catch {
    return undefined;
  }
}

export function removeLegacyEntry(key: string): void {
  try {
    window.localStorage.removeItem(key);
  } catch {
    // Unwritable storage: the entry was read once; the session data now holds it.
  }
}
