import { i18n } from '@/translations';

// vue-i18n's generic overloads of `t` are too deep for the checker in plain modules.
type Translate = (key: string, params: Record<string, unknown>) => string;

/** The text of a key in the current locale, for controllers (outside components). */
export function translate(key: string, params: Record<string, unknown> = {}): string {
  return (i18n.global as unknown as { t: Translate }).t(key, params);
}
