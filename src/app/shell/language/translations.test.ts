/*
 * Compares the texts that the app's source asks to have translated with the two translation files,
 * and tests the helpers this relies on. Source files are read from disk as plain text; the
 * extractors pull translation keys and notice texts out of them, and each is looked up in the
 * files. The comparison also runs the other way, so that a Spanish entry with no counterpart is
 * noticed. Later suites pin what the extractors find in small samples and run `translateNotice`
 * with the real files. The two parsed files are shared by the tests and only read.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { describe, expect, it } from 'vitest';

import {
  extractNoticeTexts,
  extractTranslationKeys,
  isUpperCaseKey,
  noticeKnown,
} from '../../../testing/translation-keys';
import { LANGUAGES } from './languages';
import { translateNotice } from './notice-text';

/**
 * Paths here are relative to the working directory, so the tests have to be started from the
 * folder that contains `src`.
 */
const APP = 'src/app';
const readJson = (file: string): Record<string, string> =>
  JSON.parse(readFileSync(`src/assets/i18n/${file}`, 'utf8'));
/**
 * Both files are parsed while the module loads: one that is absent or is not valid JSON stops the
 * whole test file before any test runs.
 */
const en = readJson('en.json');
const es = readJson('es.json');

/**
 * Walks the folder recursively and returns a flat list of paths.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are left out because their samples would count as texts of the app: this very
    // file contains `'Hello' | translate`, which the extractor would report as a key in use.
    return /\.(html|ts)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

/** Every quoted text of the files under `dir` (the help screens keep their texts as constants). */
function literalsUnder(dir: string): Set<string> {
  const literals = new Set<string>();
  for (const file of sourceFiles(dir)) {
    // Group 1 holds a single-quoted text, group 2 a double-quoted one. Each may contain escaped
    // characters but no line break, and text in backticks is not collected.
    for (const m of readFileSync(file, 'utf8').matchAll(/'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"/g)) {
      // The backslash of an escape is dropped so that the literal equals the key in the JSON file:
      // `can\'t` in the source becomes `can't`.
      literals.add((m[1] ?? m[2] ?? '').replace(/\\(.)/g, '$1'));
    }
  }
  return literals;
}

/**
 * Maps each key to a file that uses it. When several files use the same key the last one read
 * stays, which is enough because the path only serves the failure message.
 */
function keysUsedUnder(dir: string): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles(dir)) {
    for (const key of extractTranslationKeys(readFileSync(file, 'utf8'))) used.set(key, relative('.', file));
  }
  return used;
}

/**
 * Maps each notice text to a file that contains it, as `keysUsedUnder` does for keys. The choice
 * about constants depends on the folder passed in, not on each file, so the shell has to be given
 * as its own folder for its constants to be left out.
 */
function noticeTextsUnder(dir: string): Map<string, string> {
  const used = new Map<string, string>();
  // The shell's constants are names of the code (selectors, classes), and the language names show as themselves.
  const constants = !dir.endsWith('/shell');
  for (const file of sourceFiles(dir)) {
    for (const text of extractNoticeTexts(readFileSync(file, 'utf8'), { constants }))
      used.set(text, relative('.', file));
  }
  return used;
}

/** Where the texts a user sees are written (the store's and the exchange's texts are SQL and wire names). */
const SCREEN_DIRS = [`${APP}/pages`, `${APP}/shared`, `${APP}/shell`];

// Keys given to the translator through a value rather than a literal: the menu
// entries, the tab titles, the section headings, the size line's verb, the archive
// types of the restore rows, the reasons of the database banner, the search field,
// the pattern of a count in whole units.
const KEYS_BY_VALUE = [
  'Home',
  'Area/Category List',
  'Settings',
  'Restore',
  'Help',
  'Areas',
  'Categories',
  'Food Areas',
  'Bar Areas',
  'Operating Areas',
  'has',
  'holds',
  'Retrieve',
  'Send',
  'Search',
  'Other',
  '{{purchaseUnits}} {{countUnits}}',
  'Quarro Count is open in another tab. This tab cannot use the count data and will not save anything. Close this tab and keep counting in the other one.',
  'This browser window does not let Quarro Count store data (a private window, or storage is turned off). Nothing entered here will be saved. Open Quarro Count in a normal window.',
  'Point the camera at the QR code shown by Inventory Quarro',
  'The camera could not be started, please cancel and try again',
];

/**
 * Pairs of key and English text for the labels, whose text may differ from the key: 'Select Area
 * to Count' shows as 'Select Area'. Pairs with equal sides count too, since they require the key
 * to be present in the file.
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
  ['DATABASE STORAGE FULL', "The device's storage is full"],
  [
    'DATABASE STORAGE FULL TEXT',
    "Quarro Count could not open or upgrade the data stored here because the device's storage is full. Everything stored is kept as it was, but nothing can be counted or saved now. Free some space on the device, then open Quarro Count again.",
  ],
];

describe('translation files', () => {
  it('the English file keeps the 47 labels with their texts, and every other key is its own English text', () => {
    expect(Object.fromEntries(ENGLISH.map(([key]) => [key, en[key]]))).toEqual(Object.fromEntries(ENGLISH));
    const labels = new Set(ENGLISH.map(([key]) => key));
    // Outside the labels, key and text must be identical. Rewording such an English text therefore
    // means changing its key as well, in the Spanish file and in the code that uses it, or adding
    // the pair to `ENGLISH`.
    const differing = Object.entries(en).filter(([key, text]) => !labels.has(key) && key !== text);
    expect(differing).toEqual([]);
  });

  it('every key and notice text the app uses is in both files, in every language offered', () => {
    const files: Record<string, Record<string, string>> = { en, es };
    // A language added to `LANGUAGES` fails here until its file is added to `files`, so it cannot
    // be offered without going through the checks below.
    expect(LANGUAGES.map((l) => l.code).sort()).toEqual(Object.keys(files).sort());
    // Later entries win in a Map: a key that is listed in `KEYS_BY_VALUE` and also found as a
    // literal is reported as 'by value'.
    const used = new Map([
      ...keysUsedUnder(APP),
      ...KEYS_BY_VALUE.map((k): [string, string] => [k, 'by value']),
    ]);
    const notices = new Map(SCREEN_DIRS.flatMap((dir) => [...noticeTextsUnder(dir)]));
    for (const [language, file] of Object.entries(files)) {
      const keys = Object.keys(file);
      // This asks only whether the key is present; blank Spanish texts are caught by a later test.
      const missing = [...used].filter(([key]) => !(key in file)).map(([key, where]) => `${key} (${where})`);
      const unknownNotices = [...notices]
        .filter(([text]) => !noticeKnown(text, keys))
        .map(([text, where]) => `${text} (${where})`);
      // The language is part of the compared object so that a failure names the file concerned,
      // and both lists appear in one report.
      expect({ language, missing, unknownNotices }).toEqual({ language, missing: [], unknownNotices: [] });
    }
  });

  it('a key with data places has the same places in both files', () => {
    // Names are sorted because a translation may put its places in another order, but repeats are
    // kept, so a place must occur as often as in the key. A misspelt name would find no value in
    // `translateNotice` and the braces would stay in the visible text.
    const places = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
    // The key itself is the reference, not the English text, so entries that exist only in the
    // Spanish file are checked as well.
    for (const [key, text] of Object.entries(es)) expect(places(text), key).toEqual(places(key));
  });

  it('the Spanish file translates every English key, and its other keys are help texts', () => {
    // Texts quoted in the help pages or the shared folder may have a Spanish entry without an
    // English one: a key that no file has shows as itself, which is already the English text.
    const helpTexts = new Set([...literalsUnder(`${APP}/pages/help`), ...literalsUnder(`${APP}/shared`)]);
    const missing = Object.keys(en).filter((key) => !(key in es));
    // An entry left behind after its English key was reworded turns up here, unless the old
    // wording is still quoted in the help or shared sources.
    const stray = Object.keys(es).filter((key) => !(key in en) && !helpTexts.has(key));
    // Keys of the English file that are neither labels nor used anywhere would be stray too.
    expect({ missing, stray }).toEqual({ missing: [], stray: [] });
    // The second argument is the message of a failure, so it names the key whose text is blank.
    for (const [key, text] of Object.entries(es)) expect(text.trim(), key).not.toBe('');
  });

  it('the Spanish file translates every key the help screens pass through the translator', () => {
    const untranslated = [...keysUsedUnder(`${APP}/pages/help`).keys()].filter((key) => !(key in es));
    expect(untranslated).toEqual([]);
  });

  // A key without an entry shows as itself, which does for a sentence but not for a label: without
  // its entry, 'OR' would appear in capitals where 'or' is meant.
  it('every upper-case key a screen uses is in the English file', () => {
    const unknown = [...keysUsedUnder(APP)].filter(([key]) => isUpperCaseKey(key) && !(key in en));
    expect(unknown.map(([key, file]) => `${key} (${file})`)).toEqual([]);
  });
});

describe('extractTranslationKeys', () => {
  it('finds keys in templates and in translator calls, and nothing else', () => {
    // The sample mixes both quote styles, a pipe with no space after it, a list passed to `get`
    // and a call of `instant`. The arguments of `present` and the plain constant must not be
    // found, as they do not go through the translator here.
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
    // Both sides are sorted, so the order of discovery does not matter, but a key reported twice
    // would fail. The two blanks after 'Detected.' must survive, since keys are looked up by exact
    // text.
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

  // The last row has no letters at all: being unchanged by upper-casing is not enough to count as
  // an upper-case key.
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

describe('notices in the chosen language', () => {
  // Looks in the Spanish file first and then in the English one, the same order as
  // `LanguageProvider.notice` with Spanish chosen.
  const spanish = (key: string): string | undefined => es[key] ?? en[key];
  // The Spanish keys suffice as templates because an earlier test requires them to include the
  // English ones.
  const templates = Object.keys(es).filter((key) => key.includes('{{'));

  it.each([
    ['a whole text', 'Counts Exist', 'Hay conteos'],
    [
      'paragraph by paragraph',
      'Are you sure you want to retrieve a new count file?<br><br>Existing data will be erased.',
      '¿Seguro que desea descargar un nuevo archivo de conteo?<br><br>Los datos existentes se borrarán.',
    ],
    [
      'paragraphs written over several lines',
      'You are attempting to count for a date in the past which is not possible.<br><br>\n   Please contact the Quarro Helpdesk if you have any questions',
      'Está intentando contar para una fecha pasada, lo cual no es posible.<br><br>\n   Si tiene alguna pregunta, póngase en contacto con el servicio de ayuda de Quarro',
    ],
    [
      'data kept as given in its place',
      'No backups exist for your current logged in user (Jo &amp; Co)',
      'No hay copias de seguridad para el usuario con la sesión iniciada (Jo &amp; Co)',
    ],
    [
      'a data place whose value is itself a text of the file',
      'The counts could not be sent: the data service answered with HTTP status 500.<br><br>If this keeps happening, please contact the Quarro Helpdesk',
      'No se pudieron enviar los conteos: el servicio de datos respondió con el estado HTTP 500.<br><br>Si vuelve a ocurrir, póngase en contacto con el servicio de ayuda de Quarro',
    ],
    [
      'a text no file has, as written',
      'Something only the data service says',
      'Something only the data service says',
    ],
    ['an already translated text, unchanged', 'Hay conteos', 'Hay conteos'],
    ['the empty text', '', ''],
  ])('%s', (_case, text, shown) => {
    // In the HTTP case the text is split at the double break and each paragraph is translated
    // separately. The value captured from the first one is a text with a data place of its own, so
    // it is translated in turn, and 500, which nothing matches, is put back as given. The break
    // itself is passed through unchanged.
    expect(translateNotice(text, spanish, templates)).toBe(shown);
  });

  // Guards against a notice that happens to equal a label with a different text: a notice reading
  // 'LIST' would be shown as 'List' and fail here.
  it('in English every notice text shows exactly as written', () => {
    const english = (key: string): string | undefined => en[key];
    const englishTemplates = Object.keys(en).filter((key) => key.includes('{{'));
    for (const text of SCREEN_DIRS.flatMap((dir) => [...noticeTextsUnder(dir).keys()])) {
      // The extractor writes each inserted expression as an unnamed place, while a notice on
      // screen carries a value. Putting 42 there gives a realistic text: '({{}})' becomes '(42)',
      // and matching it against the named template must bring the 42 back.
      const sample = text.replace(/\{\{\}\}/g, '42');
      expect(translateNotice(sample, english, englishTemplates)).toBe(sample);
    }
  });
});

describe('extractNoticeTexts', () => {
  it('finds the texts of alerts, prompts, toasts and text constants, with data places, and no code names', () => {
    // Texts sit beside strings that are not for the user, such as the role 'cancel', the name
    // 'store_id' and the type 'number'. The last line consists of inserted values alone and yields
    // nothing, as it has no words to translate.
    const source = [
      "const SAVE_FAILED = 'Unable to save count, please contact the Quarro Helpdesk';",
      'const TEXTS = [\'Counts Exist\', "Existing data will be erased."];',
      "const KIND: Record<K, string> = { food: 'Food Areas', bar: 'Bar Areas' };",
      "const OK_ONLY = [{ text: 'Ok', role: 'cancel' }];",
      'const ROW_HEIGHT = 60;',
      "this.alerts.present('Error', `No backups exist for your current logged in user (${escapeHtml(who)})`);",
      "this.toast.present('There are no items in that category');",
      "this.alerts.present(t['Error'], message);",
      "await this.loading.create({ message: t('Checking credentials...') });",
      "{ name: 'store_id', type: 'number', placeholder: 'Store Number' },",
      '{ text: `${formatQuantity(n)} ${unitWord(unit, n)}`, handler },',
    ].join('\n');
    // An inserted expression comes out as '{{}}' whatever code it held, and 'Error', which occurs
    // twice in the sample, is expected once.
    expect(extractNoticeTexts(source).sort()).toEqual(
      [
        'Bar Areas',
        'Checking credentials...',
        'Counts Exist',
        'Error',
        'Existing data will be erased.',
        'Food Areas',
        'No backups exist for your current logged in user ({{}})',
        'Ok',
        'Store Number',
        'There are no items in that category',
        'Unable to save count, please contact the Quarro Helpdesk',
      ].sort(),
    );
    // With constants switched off, as for the shell folder, the values of the `KIND` record are no
    // longer taken for texts.
    expect(extractNoticeTexts(source, { constants: false })).not.toContain('Food Areas');
  });

  it.each([
    ['a key', 'Counts Exist', true],
    ['paragraphs that are keys', 'Counts Exist<br><br>Existing data will be erased.', true],
    ['one paragraph missing', 'Counts Exist<br><br>Something else', false],
    ['a data place that a key has', 'No backups exist for your current logged in user ({{}})', true],
    ['a data place no key has', 'Hello {{}}', false],
  ])('noticeKnown: %s', (_case, text, known) => {
    // The third key names its place while an extracted text has the unnamed '{{}}', so the two
    // must match whatever the name. A text of several paragraphs is known only if its paragraphs
    // are: one without a key makes the whole unknown.
    const keys = [
      'Counts Exist',
      'Existing data will be erased.',
      'No backups exist for your current logged in user ({{user}})',
    ];
    expect(noticeKnown(text, keys)).toBe(known);
  });
});
