import type { Locale } from '@/translations';

/** The languages the app is translated into, and the translation locale of each. */
export type Language = 'en' | 'es';
export const LANGUAGE_LOCALES: Record<Language, Locale> = { en: 'en-us', es: 'es-es' };
export const DEFAULT_LANGUAGE: Language = 'en';

/** What the web view tells about its preferred languages. */
export type LanguageSource = { readonly languages?: readonly string[]; readonly language?: string };

/**
 * The device's preferred languages, trimmed, in order: the web view's list, or a list of
 * its one preferred language where it has no list (some older web views).
 */
export function deviceLanguages(source: LanguageSource): string[] {
  const list = source.languages?.length ? [...source.languages] : [source.language ?? ''];
  return list.map((entry) => String(entry ?? '').trim()).filter((entry) => entry !== '');
}

/** The language code of an entry: its part before the first "-" or "_", in lower case. */
export function languageCode(entry: string): string {
  return entry.split(/[-_]/)[0].toLowerCase();
}

function isLanguage(code: string): code is Language {
  return Object.hasOwn(LANGUAGE_LOCALES, code);
}

export interface LanguageChoice {
  /** Supported codes in device order; ["en"] when the device names none of them. */
  languages: Language[];
  translationLocale: Locale;
}

export function chooseLanguages(source: LanguageSource): LanguageChoice {
  const kept = deviceLanguages(source).map(languageCode).filter(isLanguage);
  const languages = kept.length ? [...new Set(kept)] : [DEFAULT_LANGUAGE];
  return { languages, translationLocale: LANGUAGE_LOCALES[languages[0]] };
}
