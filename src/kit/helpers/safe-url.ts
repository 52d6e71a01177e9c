import { prefixWithHttp } from './prefix-with-http';

/**
 * The one rule for outside addresses (server records, push payloads, deep links, markdown):
 * only http(s), mailto: and tel: may become a link or be opened. Anything else
 * (`javascript:`, `data:`, `file:`, text that does not parse) is refused, and the caller
 * draws plain text or nothing.
 */
const LINK_PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'tel:']);
// Stands in for the site host while judging a relative address; never part of a result.
const RELATIVE_BASE = 'https://relative.invalid/';

export interface SafeUrlOptions {
  /** Accept an address relative to the site host (attachment paths such as "files/a.jpg"). */
  allowRelative?: boolean;
}

export function isSafeLinkUrl(value: unknown, options: SafeUrlOptions = {}): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  let parsed: URL;
  try {
    // The URL parser drops the tabs, newlines and leading blanks that browsers ignore too,
    // so "java\nscript:" is judged as the browser would read it.
    parsed = options.allowRelative ? new URL(value, RELATIVE_BASE) : new URL(value);
  } catch {
    return false;
  }
  return LINK_PROTOCOLS.has(parsed.protocol);
}

/** The address, trimmed, when it may be a link; otherwise null. */
export function safeUrl(value: unknown, options: SafeUrlOptions = {}): string | null {
  return isSafeLinkUrl(value, options) ? value.trim() : null;
}

/**
 * An address as the office typed it ("www.shop.example"), with "http://" in front where it
 * has no scheme, when it may then be a link; otherwise null. Having a scheme is not
 * enough: "javascript:…" keeps its scheme and is refused here.
 */
export function safeOutsideUrl(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  return safeUrl(prefixWithHttp(value.trim()));
}
