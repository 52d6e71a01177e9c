/*
 * Checks how the web view's reported languages become the app's ordered language list and its
 * translation locale.
 */
import { describe, expect, it } from 'vitest';
import { chooseLanguages, type LanguageSource } from './languages';

describe('chooseLanguages', () => {
  // Each row holds a title, the source, the expected languages and the expected locale. For
  // `fr-FR, es-MX, en-US` the codes are fr, es and en; fr is dropped, and es, now first, picks
  // `es-es`. Codes must match whole: `eng-x` is cut to `eng`, which is not `en`, so that row falls
  // back to English.
  it.each<[string, LanguageSource, string[], string]>([
    ['Spanish first among the supported', { languages: ['fr-FR', 'es-MX', 'en-US'] }, ['es', 'en'], 'es-es'],
    ['no supported language', { languages: ['de-DE'] }, ['en'], 'en-us'],
    ['a code in any case and with "_"', { languages: ['ES_es'] }, ['es'], 'es-es'],
    ['entries trimmed', { languages: ['  es-419 ', 'en'] }, ['es', 'en'], 'es-es'],
    ['English before Spanish', { languages: ['en-GB', 'es-ES'] }, ['en', 'es'], 'en-us'],
    ['a bare code', { languages: ['es'] }, ['es'], 'es-es'],
    ['repeated codes kept once', { languages: ['es-MX', 'es-ES', 'en'] }, ['es', 'en'], 'es-es'],
    ['no list: the one preferred language', { language: 'es-AR' }, ['es'], 'es-es'],
    ['an empty list: the one preferred language', { languages: [], language: 'es' }, ['es'], 'es-es'],
    ['no languages reported at all', {}, ['en'], 'en-us'],
    ['only blank entries', { languages: ['', '  '] }, ['en'], 'en-us'],
    ['a code that merely starts like a supported one', { languages: ['esp', 'eng-x'] }, ['en'], 'en-us'],
  ])('%s', (_name, source, languages, translationLocale) => {
    expect(chooseLanguages(source)).toEqual({ languages, translationLocale });
  });
});
