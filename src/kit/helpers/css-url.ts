/**
 * A CSS `url()` value for an outside address, quoted and escaped so that the address
 * can only ever be the picture's address: quotes, backslashes and line breaks in it
 * cannot end the string or the declaration. Set it through a style object.
 */
export function cssUrl(address: string): string {
  const escaped = address.replace(/[\\"]/g, '\\$&').replace(/[\u0000-\u001f\u007f]/g, (ch) => `\\${ch.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}

const STYLE_URL = /url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^\s'"()]*))\s*\)/;

/** The address inside a `background-image: url(...)` style text, or null. */
export function urlFromStyle(style: unknown): string | null {
  if (typeof style !== 'string') return null;
  const match = STYLE_URL.exec(style);
  if (!match) return null;
  const address = (match[1] ?? match[2] ?? match[3] ?? '').replace(/\\(.)/g, '$1');
  return address === '' ? null : address;
}
