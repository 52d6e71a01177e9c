/**
 * Reads a form body written with encodeURIComponent rules ("+" is a literal plus, a blank
 * arrives as %20). Undefined when a field is not name=value or an escape is malformed.
 */
export function parseFormBody(text: string): Map<string, string> | undefined {
  const fields = new Map<string, string>();
  if (text === '') return fields;
  for (const pair of text.split('&')) {
    const at = pair.indexOf('=');
    if (at <= 0) return undefined;
    try {
      fields.set(decodeURIComponent(pair.slice(0, at)), decodeURIComponent(pair.slice(at + 1)));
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
