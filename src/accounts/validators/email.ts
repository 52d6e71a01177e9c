/** Characters a local part (before the "@") may hold; the comma is among them. */
const LOCAL_PART = /^[A-Za-z0-9.!#$%&'*+,\-/=?^_`{|}~]+$/;
/** Begins and ends with a word character, no line break, "x@y.z" at the least. */
const SHAPE = /^(?=\w)(?=[^\r\n]*\w$)[^\r\n]+@[^\r\n]+\.[^\r\n]+$/;
/** The top of the address needs a label of two or more characters: a letter, then up to 22 more, ending alphanumeric. */
const TOP_LABEL = /[A-Za-z][A-Za-z0-9-]{0,22}[A-Za-z0-9]/;

/**
 * Whether a text is an e-mail address the site takes. Not trimmed: a leading or trailing
 * blank makes it invalid. The site stays the judge of what it receives.
 */
export function isValidEmail(text: unknown): boolean {
  if (typeof text !== 'string' || text === '' || !SHAPE.test(text)) return false;
  const at = text.indexOf('@');
  const local = text.slice(0, at);
  const afterAt = text.slice(at + 1);
  const dot = afterAt.indexOf('.');
  const domain = afterAt.slice(0, dot);
  const rest = afterAt.slice(dot + 1);
  if (/\s/.test(domain) || /\s/.test(rest)) return false;
  if (!LOCAL_PART.test(local) || local.startsWith('.') || local.endsWith('.') || local.includes('..')) return false;
  if (!/[A-Za-z0-9-]/.test(domain)) return false;
  return TOP_LABEL.test(rest);
}
