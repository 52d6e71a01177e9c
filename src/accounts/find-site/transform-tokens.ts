export const OPEN_SINGLE_QUOTE = '\u2018';
export const CLOSE_SINGLE_QUOTE = '\u2019';
export const OPEN_DOUBLE_QUOTE = '\u201C';
export const CLOSE_DOUBLE_QUOTE = '\u201D';
export const STRAIGHT_SINGLE_QUOTE = '\u0027';
export const STRAIGHT_DOUBLE_QUOTE = '\u0022';

/** Each typographic quote (as phone keyboards type them) and the straight one a name is stored with. */
const STRAIGHT_FORM: Readonly<Record<string, string>> = {
  [OPEN_SINGLE_QUOTE]: STRAIGHT_SINGLE_QUOTE,
  [CLOSE_SINGLE_QUOTE]: STRAIGHT_SINGLE_QUOTE,
  [OPEN_DOUBLE_QUOTE]: STRAIGHT_DOUBLE_QUOTE,
  [CLOSE_DOUBLE_QUOTE]: STRAIGHT_DOUBLE_QUOTE,
};
const TYPOGRAPHIC = /[\u2018\u2019\u201C\u201D]/g;

/** The text with typographic quotes made straight; "" for anything that is not text. */
export function transformTokens(text: unknown): string {
  return typeof text === 'string' ? text.replace(TYPOGRAPHIC, (quote) => STRAIGHT_FORM[quote]) : '';
}

/** Whether the text holds a typographic quote. */
export function hasReplaceableToken(text: unknown): boolean {
  return typeof text === 'string' && /[\u2018\u2019\u201C\u201D]/.test(text);
}
