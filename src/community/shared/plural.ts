/**
 * Nouns in the singular or the plural for a count ("1 review", "12 reviews"). Each
 * language the app speaks has a small rule table: exceptions first, then endings, first
 * match winning. The noun itself comes from the translations, so every locale says it in
 * its own words.
 */

type Rule = readonly [ending: RegExp, replacement: string | ((...match: string[]) => string)];

interface PluralTable {
  /** Nouns whose plural follows no rule. */
  irregular: Readonly<Record<string, string>>;
  /** Nouns with one form for every count. */
  invariable: ReadonlySet<string>;
  rules: readonly Rule[];
}

const ENGLISH: PluralTable = {
  irregular: { person: 'people', child: 'children', man: 'men', woman: 'women', foot: 'feet', tooth: 'teeth', mouse: 'mice' },
  invariable: new Set(['equipment', 'information', 'news', 'series', 'sheep', 'species']),
  rules: [
    [/([^aeiou])y$/i, '$1ies'],
    [/(s|x|z|ch|sh)$/i, '$1es'],
    [/(?:([^f])fe|([lr])f)$/i, '$1$2ves'],
    [/$/, 's'],
  ],
};

const UNACCENTED: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u' };

const SPANISH: PluralTable = {
  irregular: {},
  invariable: new Set(['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'crisis', 'análisis']),
  rules: [
    [/z$/i, 'ces'],
    // A stressed last syllable ending in n or s loses its accent: "opinión", "opiniones".
    [/([áéíóú])([ns])$/i, (_all, vowel: string, end: string) => `${UNACCENTED[vowel.toLowerCase()]}${end}es`],
    [/([aeiouáéó])$/i, '$1s'],
    [/$/, 'es'],
  ],
};

const TABLES: Readonly<Record<string, PluralTable>> = { en: ENGLISH, es: SPANISH };

/** Keeps a capital first letter where the noun had one. */
function likeCase(model: string, word: string): string {
  return model.charAt(0) !== model.charAt(0).toLowerCase() ? word.charAt(0).toUpperCase() + word.slice(1) : word;
}

/** The plural of a noun in a language ("en", "es"); a language without a table uses English. */
export function pluralOf(noun: string, language = 'en'): string {
  const table = TABLES[language] ?? ENGLISH;
  const lower = noun.toLowerCase();
  if (noun === '' || table.invariable.has(lower)) return noun;
  const irregular = table.irregular[lower];
  if (irregular) return likeCase(noun, irregular);
  const rule = table.rules.find(([ending]) => ending.test(noun));
  if (!rule) return noun;
  const [ending, replacement] = rule;
  return typeof replacement === 'string' ? noun.replace(ending, replacement) : noun.replace(ending, replacement);
}

/** The count, a blank and the noun in the form that count takes: only exactly one is singular. */
export function countedNoun(count: number, noun: string, language = 'en'): string {
  return `${count} ${count === 1 ? noun : pluralOf(noun, language)}`;
}
