/** Header values a caller may pass; a missing value removes the header. */
export type HeaderValues = Record<string, string | null | undefined>;

/**
 * Lays `over` onto `base`, matching names without regard to case (HTTP header names are
 * case-insensitive, so "content-type" replaces "Content-Type"). A valueless entry removes it.
 */
export function mergeHeaders(base: HeaderValues, over: HeaderValues = {}): Record<string, string> {
  const merged: HeaderValues = { ...base };
  for (const [name, value] of Object.entries(over)) {
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = value;
  }
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(merged)) {
    if (value !== undefined && value !== null) result[name] = value;
  }
  return result;
}

/** `host` + "/" + `path` without its leading slash. */
export function joinHost(host: string, path: string): string {
  return `${host}/${path.replace(/^\//, '')}`;
}

/** The `Authorization` value of the site API: Token token="…", user="…". */
export function authorizationValue(token: string, user: string): string {
  return `Token token="${token}", user="${user}"`;
}

/**
 * Whether `url` (resolved against the page) goes to `host`, or to the page's own origin
 * when `host` is empty. Anything unparsable is not the site.
 */
export function isAddressOf(url: string, host: string, page: string = window.location.href): boolean {
  try {
    const target = new URL(url, page).origin;
    const expected = host ? new URL(host, page).origin : new URL(page).origin;
    return target !== 'null' && target === expected;
  } catch {
    return false;
  }
}
