/** Form decoding as real servers do it: a "+" is a blank, so a literal plus must come as %2B. */
const decodeField = (text: string): string => decodeURIComponent(text.replace(/\+/g, ' '));

/**
 * Reads an `application/x-www-form-urlencoded` body. Undefined when a field is not
 * name=value or an escape is malformed.
 */
export function parseFormBody(text: string): Map<string, string> | undefined {
  const fields = new Map<string, string>();
  if (text === '') return fields;
  for (const pair of text.split('&')) {
    const at = pair.indexOf('=');
    if (at <= 0) return undefined;
    try {
      fields.set(decodeField(pair.slice(0, at)), decodeField(pair.slice(at + 1)));
    } catch {
      return undefined;
    }
  }
  return fields;
}

/** The `user[<name>]` fields of a Devise-style form, by their inner name. */
export function resourceFields(fields: Map<string, string>, resource: string): Record<string, string> {
  const inner: Record<string, string> = {};
  const prefix = `${resource}[`;
  for (const [name, value] of fields) {
    if (name.startsWith(prefix) && name.endsWith(']')) inner[name.slice(prefix.length, -1)] = value;
  }
  return inner;
}
