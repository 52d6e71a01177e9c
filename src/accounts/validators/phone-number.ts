/**
 * A North American number once blanks are gone: an optional country prefix ("1", "+1",
 * "1-"), a three-digit area code (bare or in parentheses), a three-digit exchange and four
 * digits, with optional dashes between the groups. Area code and exchange begin with 2-9
 * and do not end in "11".
 */
const NORTH_AMERICAN = /^(?:\+?1-?)?(?:\([2-9](?!11)\d{2}\)|[2-9](?!11)\d{2})-?[2-9](?!11)\d{2}-?\d{4}$/;
const MIN_LENGTH = 10;

/** The text with every blank removed; "" for anything that is not a non-empty text. */
export function formatPhoneNumber(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value.replace(/\s/g, '') : '';
}

/** Whether a text is a mobile number the site can send a code to. */
export function isValidPhoneNumber(value: unknown): boolean {
  const compact = formatPhoneNumber(value);
  return compact.length >= MIN_LENGTH && NORTH_AMERICAN.test(compact);
}

/** Whether a text is made only of what a typed phone number holds: digits, blanks, "(", ")" and "-". */
export function isPhone(value: unknown): boolean {
  return typeof value === 'string' && value !== '' && /^[\d\s()-]+$/.test(value);
}

/** The digits of a text, every other character dropped. */
export function phoneDigits(value: unknown): string {
  return String(value ?? '').replace(/\D/g, '');
}

/** Exactly ten digits (other characters ignored) as "(555) 555-0100"; null for any other count. */
export function prettyFormatPhoneNumber(value: unknown): string | null {
  const digits = phoneDigits(value);
  if (digits.length !== 10) return null;
  return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
}
