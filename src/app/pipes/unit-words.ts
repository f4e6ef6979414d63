import type { Language } from '../shell/language/languages';

/**
 * Unit names of the count file ("case", "bottle", "each") in the number that a
 * quantity calls for, by the language's plural rules, and the size line of an item.
 * Unit names are data of the desktop product: they are inflected, not translated.
 */

type Inflection = readonly [pattern: RegExp, replacement: string];

interface Inflector {
  /** Words that read the same in both numbers ("each", "dozen"). */
  uncountable: ReadonlySet<string>;
  /** Singular to plural of irregular words. */
  irregular: ReadonlyMap<string, string>;
  /** Checked in order; the first that matches makes the plural of a regular word. */
  plural: readonly Inflection[];
  /** Tried in order; the first whose plural gives the word back makes its singular. */
  singular: readonly Inflection[];
  /** Endings of words that are singular although they end like a plural ("glass", "bus"). */
  singularEndings: RegExp;
}

// Stock-keeping units that stay the same in both numbers, and short unit symbols.
const UNIT_SYMBOLS = ['each', 'ea', 'dozen', 'doz', 'pc', 'pcs', 'oz', 'kg', 'g', 'l', 'ml', 'gal', 'qt', 'pt'];

const ENGLISH: Inflector = {
  uncountable: new Set([...UNIT_SYMBOLS, 'fish', 'sheep', 'deer', 'series', 'species', 'rice', 'flour', 'sugar', 'bread', 'butter', 'cheese', 'meat', 'milk', 'water', 'juice', 'salt', 'produce', 'equipment', 'news']),
  irregular: new Map([
    ['loaf', 'loaves'],
    ['knife', 'knives'],
    ['half', 'halves'],
    ['leaf', 'leaves'],
    ['shelf', 'shelves'],
    ['wife', 'wives'],
    ['life', 'lives'],
    ['calf', 'calves'],
    ['man', 'men'],
    ['woman', 'women'],
    ['person', 'people'],
    ['child', 'children'],
    ['foot', 'feet'],
    ['tooth', 'teeth'],
    ['goose', 'geese'],
    ['mouse', 'mice'],
    ['potato', 'potatoes'],
    ['tomato', 'tomatoes'],
    ['box', 'boxes'],
    ['lb', 'lbs'],
  ]),
  plural: [
    [/(quiz)$/i, '$1zes'],
    [/(matr|vert|ind)(?:ix|ex)$/i, '$1ices'],
    [/(x|ch|ss|sh|zz)$/i, '$1es'],
    [/([^aeiouy]|qu)y$/i, '$1ies'],
    [/(bu|mis|ga)s$/i, '$1ses'],
    [/s$/i, 's'],
    [/$/, 's'],
  ],
  singular: [
    [/(quiz)zes$/i, '$1'],
    [/(matr)ices$/i, '$1ix'],
    [/(vert|ind)ices$/i, '$1ex'],
    [/(x|ch|ss|sh|zz)es$/i, '$1'],
    [/([^aeiouy]|qu)ies$/i, '$1y'],
    [/(bu|mis|ga)ses$/i, '$1s'],
    [/s$/i, ''],
  ],
  singularEndings: /(ss|us|is)$/i,
};

const SPANISH: Inflector = {
  uncountable: new Set([...UNIT_SYMBOLS, 'c/u', 'unidad suelta', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'crisis', 'análisis']),
  irregular: new Map([
    ['lb', 'lbs'],
    ['carácter', 'caracteres'],
    ['régimen', 'regímenes'],
  ]),
  plural: [
    [/z$/i, 'ces'],
    // The written accent of a last syllable in -n goes with the plural: cartón, cartones.
    [/ón$/i, 'ones'],
    [/án$/i, 'anes'],
    [/én$/i, 'enes'],
    [/ín$/i, 'ines'],
    [/ún$/i, 'unes'],
    [/([aeiouáéó])$/i, '$1s'],
    [/([^aeiouáéíóú])$/i, '$1es'],
    [/$/, 's'],
  ],
  singular: [
    [/ces$/i, 'z'],
    [/ones$/i, 'ón'],
    [/anes$/i, 'án'],
    [/ines$/i, 'ín'],
    [/([lnrdjy])es$/i, '$1'],
    [/s$/i, ''],
  ],
  singularEndings: /(is|us)$/i,
};

const INFLECTORS: Record<Language, Inflector> = { en: ENGLISH, es: SPANISH };

/** Keeps the capitals of `like` ("CASE", "Case", "case") in `word`. */
function withCapitalsOf(like: string, word: string): string {
  if (like.length > 1 && like === like.toUpperCase() && like !== like.toLowerCase()) return word.toUpperCase();
  if (like[0] && like[0] === like[0].toUpperCase() && like[0] !== like[0].toLowerCase()) {
    return word.charAt(0).toUpperCase() + word.slice(1);
  }
  return word;
}

function applyFirst(word: string, rules: readonly Inflection[]): string {
  for (const [pattern, replacement] of rules) {
    if (pattern.test(word)) return word.replace(pattern, replacement);
  }
  return word;
}

/** The singular of a word that is a regular plural (its plural gives it back), or undefined. */
function singularOf(word: string, inflector: Inflector): string | undefined {
  if (inflector.singularEndings.test(word)) return undefined;
  for (const [pattern, replacement] of inflector.singular) {
    if (!pattern.test(word)) continue;
    const candidate = word.replace(pattern, replacement);
    if (candidate !== word && applyFirst(candidate, inflector.plural) === word) return candidate;
  }
  return undefined;
}

function inflect(word: string, toPlural: boolean, inflector: Inflector): string {
  // Only the last word of a unit name changes ("wine bottle", "wine bottles"); "case of 6" stays as it is.
  const match = /^(.*?)([\p{L}]+)([^\p{L}]*)$/u.exec(word);
  if (!match || /\s(of|de)\s/i.test(word)) return word;
  const [, head = '', last = '', tail = ''] = match;
  const lower = last.toLowerCase();
  if (inflector.uncountable.has(lower) || inflector.uncountable.has(word.toLowerCase())) return word;
  let result: string | undefined;
  for (const [one, many] of inflector.irregular) {
    if (lower === one || lower === many) result = toPlural ? many : one;
  }
  if (result === undefined) {
    const singular = singularOf(lower, inflector);
    if (toPlural) result = singular === undefined ? applyFirst(lower, inflector.plural) : lower;
    else result = singular ?? lower;
  }
  return head + withCapitalsOf(last, result) + tail;
}

/** A count's value as a number: texts that read as a number converted, anything else not a number. */
function countValue(count: unknown): number {
  if (typeof count === 'number') return count;
  if (typeof count === 'string' && count.trim() !== '') return Number(count);
  return Number.NaN;
}

const rulesCache = new Map<Language, Intl.PluralRules>();

/**
 * The plural category ("one", "other", ...) of a count in a language. In English the
 * count item screen and the lists have always shown the plural only above 1 ("0
 * bottle", "0.5 case"), which their texts keep; every other language follows its own
 * plural rules. A count that is not a number (a quantity text with a thousands
 * separator, an empty value) takes the singular.
 */
export function pluralCategory(count: unknown, language: Language): Intl.LDMLPluralRule {
  const n = countValue(count);
  if (!Number.isFinite(n)) return 'one';
  if (language === 'en') return n > 1 ? 'other' : 'one';
  let rules = rulesCache.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    rulesCache.set(language, rules);
  }
  return rules.select(Math.abs(n));
}

/**
 * A unit name in the number that its count calls for ("Cases" with 1 gives "Case",
 * "case" with 2 gives "cases"), keeping its capitals. An empty word stays empty.
 */
export function unitWord(word: string | null | undefined, count: unknown, language: Language = 'en'): string {
  if (!word) return word ?? '';
  return inflect(word, pluralCategory(count, language) !== 'one', INFLECTORS[language]);
}

/** Units that are single pieces: "A case has 24 each" does not read; "A case holds 24" does. */
const PIECE_UNITS = new Set(['each', 'ea', 'c/u', 'unidad']);

export interface SizeLine {
  /** Translation key of the verb: "has", or "holds" when the count unit is a single piece. */
  verb: 'has' | 'holds';
  /** The purchase unit in lower case. */
  purchase: string;
  /** The conversion factor as a plain number. */
  conversion: string;
  /** The count unit in the number the conversion calls for, in lower case; empty for pieces. */
  count: string;
}

/** The parts of "A case has 12 bottles" (or "A case holds 24" for items counted by the piece). */
export function sizeLineParts(
  item: { purchaseSize: string | null | undefined; countSize: string | null | undefined; conversion: number },
  language: Language = 'en',
): SizeLine {
  const pieces = PIECE_UNITS.has((item.countSize ?? '').trim().toLowerCase());
  return {
    verb: pieces ? 'holds' : 'has',
    purchase: (item.purchaseSize ?? '').toLowerCase(),
    conversion: String(item.conversion),
    count: pieces ? '' : unitWord(item.countSize, item.conversion, language).toLowerCase(),
  };
}
