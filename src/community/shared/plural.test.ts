/*
 * Runs the two noun functions over tables of words and counts, so that irregular and invariable
 * nouns, the ending rules and the final catch-all are each reached by some row.
 */
import { describe, expect, it } from 'vitest';
import { countedNoun, pluralOf } from './plural';

describe('plural nouns', () => {
  // "knife" and "shelf" take "ves", but "roof" falls through to a plain "s": the f rule accepts a
  // bare f only after l or r, and "fe" only after a letter other than f.
  it.each([
    ['review', 'reviews'], ['business', 'businesses'], ['box', 'boxes'], ['branch', 'branches'], ['dish', 'dishes'],
    ['category', 'categories'], ['day', 'days'], ['knife', 'knives'], ['shelf', 'shelves'], ['roof', 'roofs'],
    ['person', 'people'], ['Child', 'Children'], ['news', 'news'], ['information', 'information'], ['Review', 'Reviews'],
  ])('English %s → %s', (noun, plural) => {
    expect(pluralOf(noun, 'en')).toBe(plural);
  });

  it.each([
    ['reseña', 'reseñas'], ['opinión', 'opiniones'], ['luz', 'luces'], ['café', 'cafés'], ['martes', 'martes'],
  ])('Spanish %s → %s', (noun, plural) => {
    expect(pluralOf(noun, 'es')).toBe(plural);
  });

  it('reads a language without a table by the English rules, and leaves an empty noun alone', () => {
    expect([pluralOf('review', 'fr'), pluralOf('', 'en')]).toEqual(['reviews', '']);
  });

  it.each([
    [1, 'en', '1 review'], [0, 'en', '0 reviews'], [2, 'en', '2 reviews'], [1.5, 'en', '1.5 reviews'], [-1, 'en', '-1 reviews'],
    [1, 'es', '1 reseña'], [3, 'es', '3 reseñas'],
  ])('a count of %d in %s', (count, language, text) => {
    expect(countedNoun(count, language === 'es' ? 'reseña' : 'review', language)).toBe(text);
  });
});
