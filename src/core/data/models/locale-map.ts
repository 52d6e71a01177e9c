import { i18n } from '@/translations';

/** Server texts by language code ("en", "es", ...). */
export type LocaleMap = Record<string, unknown>;

/** The language part of the translation locale: "es" for "es-es". */
export function currentLanguage(): string {
  return String(i18n.global.locale.value).split('-')[0];
}

function textOf(map: unknown, language: string): string | null {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return null;
  const value = (map as LocaleMap)[language];
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The current language's text of a locale map when it is not empty, else the "en" text.
 * A missing map, or one without either text, gives null.
 */
export function localized(map: unknown): string | null {
  return textOf(map, currentLanguage()) ?? textOf(map, 'en');
}

/** Whether a locale map holds neither the current language's text nor the English one. */
export function isBlankLocaleMap(map: unknown): boolean {
  return localized(map) === null;
}

/** The text of a translation key, or the empty text when the key has none. */
export function translatedOrEmpty(key: string): string {
  // The translation tables are untyped JSON; a loose view keeps vue-i18n's key types shallow.
  const global = i18n.global as unknown as { t(key: string): string; te(key: string, locale?: string): boolean };
  const fallback = String(i18n.global.fallbackLocale.value);
  return global.te(key) || global.te(key, fallback) ? global.t(key) : '';
}
