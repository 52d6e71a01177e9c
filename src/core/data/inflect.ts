/** Name conversions between model names (kebab-case), JSON root keys and URL paths. */

const IRREGULAR_PLURALS: Record<string, string> = { person: 'people' };
// Words whose plural is the word itself ("custom_content" stays singular on the wire).
const UNCOUNTABLE = new Set(['content', 'information', 'metadata']);

/**
 * Drops each run of separators and capitalises the character after it, so "site-user" gives
 * "siteUser"; the case of all other letters is kept.
 */
export function camelize(name: string): string {
  return name.replace(/[-_\s]+(.)?/g, (_m, c: string | undefined) => (c ? c.toUpperCase() : ''));
}

/** "changeLogEntry", "change_log_entry" and "change-log-entry" all give "change-log-entry". */
export function dasherize(name: string): string {
  // Word boundaries are marked before lower-casing, which would erase the capitals that show them.
  return name
    .replace(/([a-z\d])([A-Z])/g, '$1-$2')
    .replace(/[_\s]+/g, '-')
    .toLowerCase();
}

/**
 * Splits off the last word so that only it is inflected: "placeAssociation" gives "place" and
 * "Association", "custom_content" gives "custom_" and "content". A name that does not end in a
 * letter comes back whole as the tail.
 */
function lastWord(word: string): [string, string] {
  const match = /^(.*?)([A-Za-z]+)$/.exec(word);
  if (!match) return ['', word];
  const tail = /[A-Z][a-z]*$|[a-z]+$/.exec(match[2])?.[0] ?? match[2];
  return [word.slice(0, word.length - tail.length), tail];
}

export function pluralize(word: string): string {
  const [head, tail] = lastWord(word);
  const lower = tail.toLowerCase();
  if (UNCOUNTABLE.has(lower)) return word;
  if (IRREGULAR_PLURALS[lower]) return head + matchCase(tail, IRREGULAR_PLURALS[lower]);
  // "category" becomes "categories", while "key" has a vowel before the y and just takes an s.
  if (/[^aeiou]y$/i.test(tail)) return head + tail.slice(0, -1) + 'ies';
  if (/(s|x|z|ch|sh)$/i.test(tail)) return head + tail + 'es';
  return head + tail + 's';
}

/**
 * The order of the rules matters: the specific endings must be tried before the plain s rule,
 * which would turn "boxes" into "boxe" and "address" into "addres".
 */
export function singularize(word: string): string {
  const [head, tail] = lastWord(word);
  const lower = tail.toLowerCase();
  if (UNCOUNTABLE.has(lower)) return word;
  for (const [one, many] of Object.entries(IRREGULAR_PLURALS)) {
    if (lower === many) return head + matchCase(tail, one);
  }
  if (/ies$/i.test(tail)) return head + tail.slice(0, -3) + 'y';
  // "statuses" → "status"; "status" is already singular.
  if (/uses$/i.test(tail)) return head + tail.slice(0, -2);
  if (/us$/i.test(tail)) return word;
  if (/(ss|x|z|ch|sh)es$/i.test(tail) || /sses$/i.test(tail)) return head + tail.slice(0, -2);
  if (/ss$/i.test(tail)) return word;
  if (/s$/i.test(tail)) return head + tail.slice(0, -1);
  return word;
}

/**
 * Carries over only a leading capital, so "Person" gives "People".
 */
function matchCase(model: string, word: string): string {
  return /^[A-Z]/.test(model) ? word.charAt(0).toUpperCase() + word.slice(1) : word;
}
