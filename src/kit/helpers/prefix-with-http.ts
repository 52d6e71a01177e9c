// The characters an address may hold, and percent signs that do not start an escape.
const URI_CHARACTERS = /^[A-Za-z0-9:/?#[\]@!$&'()*+,;=.\-_~%]*$/;
const BROKEN_ESCAPE = /%[^0-9A-Fa-f]|%[0-9A-Fa-f](?:[^0-9A-Fa-f]|$)/;
// The generic URI pattern (RFC 3986, appendix B): scheme, authority, path.
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)/;
const SCHEME = /^[a-z][a-z0-9+\-.]*$/;

/** Whether a text reads as an absolute address: a well-formed scheme and nothing stray. */
function isAbsoluteAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !URI_CHARACTERS.test(value) || BROKEN_ESCAPE.test(value)) return false;
  const [, scheme, authority, path] = URI_PARTS.exec(value) ?? [];
  if (!scheme || !SCHEME.test(scheme.toLowerCase())) return false;
  return !(authority === undefined && path.startsWith('//'));
}

/**
 * An outside address as the office typed it: "www.shop.example" gets "http://" in front,
 * an address with a scheme stays as it is. Whether the result may become a link is still
 * `safeUrl`'s decision.
 */
export function prefixWithHttp(value: string): string {
  return isAbsoluteAddress(value) ? value : `http://${value}`;
}
