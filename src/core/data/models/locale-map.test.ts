/*
 * Pins down how a text is chosen from a locale map and how a missing translation key reads. Both
 * depend on the global locale, which cases set before calling.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { i18n } from '@/translations';
import { currentLanguage, isBlankLocaleMap, localized, translatedOrEmpty } from './locale-map';

// Later cases expect English, so a Spanish locale must not carry over.
afterEach(() => {
  i18n.global.locale.value = 'en-us';
});

describe('locale maps', () => {
  it('takes the language from the part of the locale before "-"', () => {
    expect(currentLanguage()).toBe('en');
    i18n.global.locale.value = 'es-es';
    expect(currentLanguage()).toBe('es');
  });

  // Empty, null and non-string values all count as missing, and a bare string or an array is not a
  // map. `{ en: 'Leak', es: null }` therefore gives "Leak".
  it.each([
    [{ en: 'Leak', es: 'Fuga' }, 'Fuga'],
    [{ en: 'Leak', es: '' }, 'Leak'],
    [{ en: 'Leak' }, 'Leak'],
    [{ en: 'Leak', es: null }, 'Leak'],
    [{ es: 'Fuga' }, 'Fuga'],
    [{ en: '', es: '' }, null],
    [{}, null],
    [null, null],
    [undefined, null],
    ['Leak', null],
    [['Leak'], null],
    [{ en: 7, es: { nested: true } }, null],
  ])('with the language "es", %j gives %j', (map, expected) => {
    i18n.global.locale.value = 'es-es';
    expect(localized(map)).toBe(expected);
    expect(isBlankLocaleMap(map)).toBe(expected === null);
  });

  it('uses the English text, not the Spanish one, in English', () => {
    expect(localized({ en: 'Leak', es: 'Fuga' })).toBe('Leak');
  });
});

describe('translatedOrEmpty', () => {
  // For a missing key vue-i18n's `t` returns the key itself, so the last two keys would show up as
  // raw paths without the existence check.
  it('gives a key\'s text, the fallback locale\'s text, or the empty text', () => {
    expect(translatedOrEmpty('comments.unknown_user')).toBe('Unknown user');
    i18n.global.locale.value = 'es-es';
    expect(translatedOrEmpty('comments.unknown_user')).toBe('Usuario desconocido');
    expect(translatedOrEmpty('package.package_type.large-box')).toBe('');
    expect(translatedOrEmpty('package.package_type')).toBe('');
  });
});
