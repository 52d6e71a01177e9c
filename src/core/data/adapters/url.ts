import { isPlainObject } from '../transforms';

/** One outside value as one path segment: "/", "?" and "#" cannot change the address. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

function pairs(prefix: string, value: unknown): [string, string][] {
  if (value === undefined) return [];
  if (Array.isArray(value)) return value.flatMap((item) => pairs(`${prefix}[]`, item));
  if (isPlainObject(value)) return Object.entries(value).flatMap(([k, v]) => pairs(`${prefix}[${k}]`, v));
  return [[prefix, value === null ? '' : String(value)]];
}

/** URL parameters of a query, in the bracket form Rails-style servers read. */
export function queryString(query: Record<string, unknown>): string {
  return Object.entries(query)
    .flatMap(([key, value]) => pairs(key, value))
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

export function withQuery(url: string, query: Record<string, unknown>): string {
  const text = queryString(query);
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}
