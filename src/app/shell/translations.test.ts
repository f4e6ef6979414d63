/*
 * Checks the two translation files against each other and against the texts the screens really
 * use. Both JSON files are read once when the module loads, with paths relative to the working
 * directory, so the tests must run from the project root. The helpers walk the source tree and
 * collect either every quoted text or just the keys handed to the translator; the first suite
 * compares those sets with the files. The second suite tests the extraction itself on a made-up
 * source, since a key it overlooked would go unchecked in the first.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { describe, expect, it } from 'vitest';

import { extractTranslationKeys, isUpperCaseKey } from './translation-keys';

const APP = 'src/app';
const readJson = (file: string): Record<string, string> =>
  JSON.parse(readFileSync(`src/assets/i18n/${file}`, 'utf8'));
const en = readJson('en.json');
const es = readJson('es.json');

/**
 * Walks the tree depth first and returns templates and TypeScript files. Test files are left out
 * because they hold made-up keys, such as those in the sample source below, which no screen shows.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(html|ts)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

/** Every quoted text of the files under `dir` (the help screens keep their texts as constants). */
function literalsUnder(dir: string): Set<string> {
  const literals = new Set<string>();
  for (const file of sourceFiles(dir)) {
    // Neither branch of the pattern can cross a line break, so a lone apostrophe in a comment
    // cannot swallow the lines after it. Texts in backticks are not collected.
    for (const m of readFileSync(file, 'utf8').matchAll(/'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"/g)) {
      // Escapes are undone so that the text equals its JSON key: 'Don\'t' in the source is stored
      // as Don't.
      literals.add((m[1] ?? m[2] ?? '').replace(/\\(.)/g, '$1'));
    }
  }
  return literals;
}

/**
 * Maps each key to a file that uses it. When several files share a key the last one read wins,
 * which is enough to point a failure message at a place.
 */
function keysUsedUnder(dir: string): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles(dir)) {
    for (const key of extractTranslationKeys(readFileSync(file, 'utf8'))) used.set(key, relative('.', file));
  }
  return used;
}

/**
 * The keys whose English text is laid down here, whether or not it differs from the key. A new
 * label whose text is not its key must be added to this table, or the first test fails.
 */
const ENGLISH: [string, string][] = [
  ['ENTER CREDENTIALS', 'Enter Credentials'],
  ['COUNT INVENTORY', 'Count Inventory'],
  ['RETRIEVE COUNT FILE', 'Retrieve Count File'],
  ['SEND COUNT FILE', 'Send Count File'],
  ['COPYRIGHT', 'Copyright'],
  ['ALL RIGHTS RESERVED', 'All Rights Reserved'],
  ['VERSION', 'Version'],
  ['SCAN QR CODE', 'Scan QR Code'],
  ['OR', 'or'],
  ['SETTINGS', 'Settings'],
  ['CONTINUE', 'Continue'],
  ['RETURN', 'Return'],
  ['LIST', 'List'],
  ['DETAILS', 'Details'],
  ['Price', 'Price'],
  ['All Areas', 'All Areas'],
  ['Ending Dollars', 'Ending Dollars'],
  ['A', 'A'],
  ['has', 'has'],
  ['Item', 'Item'],
  ['No Count', 'No Count'],
  ['Entry', 'Entry'],
  ['Area', 'Area'],
  ['Select Area to Count', 'Select Area'],
  ['Food Areas', 'Food Areas'],
  ['Bar Areas', 'Bar Areas'],
  ['Operating Areas', 'Operating Areas'],
  ['Areas', 'Areas'],
  ['Categories', 'Categories'],
  ['Category', 'Category'],
  ['Select Category to Count', 'Select Category'],
  ['Food Categories', 'Food Categories'],
  ['Bar Categories', 'Bar Categories'],
  ['Operating Categories', 'Operating Categories'],
  ['No categories in this section', 'No categories in this section'],
  ['Home', 'Home'],
  ['Area/Category List', 'Area/Category List'],
  ['Settings', 'Settings'],
  ['Restore', 'Restore'],
  ['Help', 'Help'],
  ['to', 'to'],
  ['DATABASE NOT UPGRADED', 'The count data could not be upgraded'],
  [
    'DATABASE NOT UPGRADED TEXT',
    'This version of Quarro Count could not bring the data stored here up to date. Everything stored is kept as it was, but nothing can be counted or saved now. Close Quarro Count and open it again; if this notice comes back, report it.',
  ],
  ['DATABASE TOO NEW', 'The count data is from a newer version of Quarro Count'],
  [
    'DATABASE TOO NEW TEXT',
    'The data stored here was made by a newer version of Quarro Count, which this version cannot use. Everything stored is kept as it was, but nothing can be counted or saved now. Update Quarro Count (in a browser, reload the page).',
  ],
];

describe('translation files', () => {
  it('the English file holds the 45 labels and titles with their texts; every other key is its own text', () => {
    // This match allows further keys in the file; the lines below hold those to being their own
    // text. A new 'TOTAL' shown as 'Total' would be reported as a pair unless the table lists it.
    expect(en).toMatchObject(Object.fromEntries(ENGLISH));
    const specified = new Set(ENGLISH.map(([key]) => key));
    const others = Object.entries(en).filter(([key]) => !specified.has(key));
    expect(others.filter(([key, text]) => key !== text)).toEqual([]);
  });

  it('the Spanish file translates every English key, and its other keys are help texts', () => {
    // The help screens' texts may stand in the Spanish file without an English entry, so an extra
    // Spanish key is accepted only if it is still quoted somewhere in these two folders. Rewording
    // a help text therefore makes its old translation a stray.
    const helpTexts = new Set([...literalsUnder(`${APP}/pages/help`), ...literalsUnder(`${APP}/shared`)]);
    const missing = Object.keys(en).filter((key) => !(key in es));
    const stray = Object.keys(es).filter((key) => !(key in en) && !helpTexts.has(key));
    // Both lists are compared in one object so that a failure shows the missing and the stray keys
    // together.
    expect({ missing, stray }).toEqual({ missing: [], stray: [] });
    for (const [key, text] of Object.entries(es)) expect(text.trim(), key).not.toBe('');
  });

  it('the Spanish file translates every key the help screens pass through the translator', () => {
    // Finds just literal keys; a constant piped through the translator by its variable name is not
    // seen here.
    const untranslated = [...keysUsedUnder(`${APP}/pages/help`).keys()].filter((key) => !(key in es));
    expect(untranslated).toEqual([]);
  });

  it('every upper-case key a screen uses is in the English file', () => {
    // Mixed-case keys are passed over, because an English text without an entry is readable as it
    // is, while a label such as 'COUNT INVENTORY' would appear in capitals.
    const unknown = [...keysUsedUnder(APP)].filter(([key]) => isUpperCaseKey(key) && !(key in en));
    expect(unknown.map(([key, file]) => `${key} (${file})`)).toEqual([]);
  });
});

describe('extractTranslationKeys', () => {
  it('finds keys in templates and in translator calls, and nothing else', () => {
    // Covers both quote kinds, an attribute wrapped in the other kind, a pipe without a space
    // after it, a list of keys and a differently named translator field. The last two statements
    // hold quoted texts that never reach the translator and must not be found.
    const source = `
      <ion-title>{{ 'Select Area to Count' | translate }}</ion-title>
      <ion-button>{{ "COUNT INVENTORY" | translate }}</ion-button>
      <p [innerHTML]="'Hello' | translate"></p>
      template: \`<span>{{ 'RETURN' |translate }}</span>\`,
      this.translate.get(['Counts Exist', "Error", 'No Internet Connection Detected.  Please check your device settings and try again']);
      this.translateService.instant('LIST');
      this.alerts.present('Not A Key', 'NOT TRANSLATED');
      const label = 'PLAIN';
    `;
    // Both sides are sorted because piped keys are gathered before those in calls, so the result
    // does not follow the order of the source.
    expect(extractTranslationKeys(source).sort()).toEqual(
      [
        'COUNT INVENTORY',
        'Counts Exist',
        'Error',
        'Hello',
        'LIST',
        'No Internet Connection Detected.  Please check your device settings and try again',
        'RETURN',
        'Select Area to Count',
      ].sort(),
    );
  });

  // '1/2' equals its own upper-case form, and is refused only because the key must also contain a
  // letter from A to Z.
  it.each([
    ['SETTINGS', true],
    ['SCAN QR CODE', true],
    ['A', true],
    ['Settings', false],
    ['to', false],
    ['1/2', false],
  ])('%j is an upper-case key: %s', (key, upper) => {
    expect(isUpperCaseKey(key)).toBe(upper);
  });
});
