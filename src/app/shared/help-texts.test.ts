/*
 * Checks the help panels' texts against the translation files, using each English text as its key.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { HELP_TEXTS } from './help-texts';

function texts(node: object): string[] {
  // Groups nest, so this recurses until it meets strings; any other leaf type would break it.
  return Object.values(node).flatMap((value) =>
    typeof value === 'string' ? [value] : texts(value as object),
  );
}

const read = (name: string) =>
  JSON.parse(readFileSync(new URL(`../../assets/i18n/${name}`, import.meta.url), 'utf8')) as Record<
    string,
    string
  >;

describe('help texts', () => {
  it('have a Spanish text for every key, and none in the English file (which shows each key as written)', () => {
    const es = read('es.json');
    const en = read('en.json');
    const keys = texts(HELP_TEXTS);
    // A blank translation counts as missing.
    expect(keys.filter((key) => !es[key]?.trim())).toEqual([]);
    // An English entry passes only if it equals its key.
    expect(keys.filter((key) => key in en && en[key] !== key)).toEqual([]);
  });
});
