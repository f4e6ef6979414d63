// Every kind of refusal keeps words of its own: a later change that folds two kinds into one
// text (a full device worded as a broken file, a second tab as a newer database) fails here.
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { START_FAILURE_TEXTS } from './start-guard';
import {
  NO_INTERNET,
  SERVICE_ERROR,
  connectionFailureMessage,
  untitledFailureMessage,
} from './shared/exchange-failure';
import {
  CHANGE_STORAGE_FULL,
  RESTORE_STORAGE_FULL,
  SAVE_STORAGE_FULL,
  TRASH_STORAGE_FULL,
  UNDO_STORAGE_FULL,
} from './shell/storage-full';
import { QnetError } from './exchange/wire/qnet-error';
import { describeBrowserOpenFailure } from './store/database/database.provider';

/**
 * The path is relative, so the tests must start from the folder that holds src/. The English table
 * supplies the words of the three database refusals that are stored under a key. A key missing
 * there gives undefined in spite of the cast and the "!", and that kind then fails its pattern.
 */
const en = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')) as Record<string, string>;
/**
 * Looked up in two ways below: by the English text itself for the constants and the open failures,
 * and by a named key for the three database texts. Rewording an English constant without renaming
 * its entry here therefore leaves that text without a translation.
 */
const es = JSON.parse(readFileSync('src/assets/i18n/es.json', 'utf8')) as Record<string, string>;

/** What the browser's worker raised when the device's quota refused a write (the mark the worker sets). */
const full = Object.assign(new Error('disk I/O error'), {
  name: 'SQLite3Error',
  resultCode: 10,
  storageFull: true,
});
/** What the OPFS pool raises in a second tab while the first holds its access handles. */
const secondTab = Object.assign(
  new Error(
    "Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.",
  ),
  { name: 'NoModificationAllowedError' },
);
/**
 * Differs from `secondTab` in name and message, and the table expects different words for it: the
 * browser refuses storage altogether, so closing another tab would not help.
 */
const privateWindow = Object.assign(new Error('The request was denied.'), { name: 'SecurityError' });

/** Each kind: where it is refused, and the words the user reads (in English; the table below checks Spanish). */
const KINDS: { kind: string; words: string; says: RegExp }[] = [
  { kind: 'open: a second tab', words: describeBrowserOpenFailure(secondTab), says: /open in another tab/ },
  {
    kind: 'open: storage not allowed',
    words: describeBrowserOpenFailure(privateWindow),
    says: /does not let Quarro Count store data/,
  },
  {
    kind: 'open: any other failure',
    words: describeBrowserOpenFailure(new Error('boom')),
    says: /cannot open its database/,
  },
  { kind: 'open: the real quota', words: en['DATABASE STORAGE FULL TEXT']!, says: /storage is full/ },
  { kind: 'open: a newer database', words: en['DATABASE TOO NEW TEXT']!, says: /newer version/ },
  {
    kind: 'open: an upgrade that failed',
    words: en['DATABASE NOT UPGRADED TEXT']!,
    says: /could not bring the data/,
  },
  { kind: 'start: a script', words: START_FAILURE_TEXTS.en.scripts, says: /Part of the app/ },
  { kind: 'start: the texts', words: START_FAILURE_TEXTS.en.texts, says: /texts/ },
  { kind: 'start: the database worker', words: START_FAILURE_TEXTS.en.worker, says: /worker/ },
  { kind: 'start: the database engine', words: START_FAILURE_TEXTS.en.engine, says: /engine/ },
  { kind: 'save: the real quota', words: SAVE_STORAGE_FULL, says: /this count was not saved/ },
  { kind: 'trash: the real quota', words: TRASH_STORAGE_FULL, says: /not set to 0/ },
  { kind: 'undo: the real quota', words: UNDO_STORAGE_FULL, says: /undo was not made/ },
  { kind: 'a read or move: the real quota', words: CHANGE_STORAGE_FULL, says: /nothing was changed/ },
  { kind: 'restore: the real quota', words: RESTORE_STORAGE_FULL, says: /backup was not restored/ },
  {
    kind: 'retrieve: the real quota',
    words: untitledFailureMessage('retrieve', full),
    says: /retrieved: the device's storage is full/,
  },
  {
    kind: 'retrieve: a broken file',
    words: untitledFailureMessage('retrieve', QnetError.invalid('Items row 3: ItemId is missing')),
    says: /invalid data \(Items row 3/,
  },
  {
    kind: 'retrieve: no answer',
    words: untitledFailureMessage('retrieve', QnetError.http(0, 'Items')),
    says: /retrieved: no answer/,
  },
  {
    kind: 'retrieve: a refused request',
    words: untitledFailureMessage('retrieve', QnetError.http(500, 'Items')),
    says: /retrieved: the data service answered with HTTP status 500/,
  },
  {
    kind: 'send: a refused post',
    words: untitledFailureMessage('send', QnetError.http(500, 'AreaCounts')),
    says: /sent: the data service answered with HTTP status 500/,
  },
  {
    kind: 'send: no answer',
    words: untitledFailureMessage('send', QnetError.http(0, 'AreaCounts')),
    says: /sent: no answer/,
  },
  {
    kind: 'send: the real quota',
    words: untitledFailureMessage('send', full),
    says: /sent: the device's storage is full/,
  },
  {
    kind: 'send: an unexpected failure',
    words: untitledFailureMessage('send', new Error('boom')),
    says: /sent: an unexpected error occurred \(boom\)/,
  },
  { kind: 'connection test: no answer', words: connectionFailureMessage(0), says: /No Internet Connection/ },
  { kind: 'connection test: an error status', words: connectionFailureMessage(503), says: /HTTP status 503/ },
];

// The first two tests need each other. The patterns alone would accept one merged text that
// happens to satisfy two of them, and uniqueness alone would accept two kinds whose words were
// swapped.
describe('every kind of refusal in its own words', () => {
  it.each(KINDS)('$kind', ({ words, says }) => {
    // The pattern covers only the fragment that tells this kind from the others, so the rest of
    // the sentence can be reworded without touching the table.
    expect(words).toMatch(says);
  });

  // Texts are compared whole, so one differing word is enough: "no answer" for a retrieve and for
  // a send stay apart through "retrieved" and "sent".
  it('no two kinds share their words', () => {
    const byWords = new Map<string, string[]>();
    // Groups the kinds under their text. If save and undo had the same words, the map would hold
    // one entry listing both kinds.
    for (const { kind, words } of KINDS) byWords.set(words, [...(byWords.get(words) ?? []), kind]);
    // Comparing the groups with an empty list, not a count with zero, makes a failure print the
    // names of the kinds that collide.
    expect([...byWords.values()].filter((kinds) => kinds.length > 1)).toEqual([]);
  });

  it('the fixed texts keep their own words in Spanish too', () => {
    // The two open failures are produced by the same call the English table uses, so the lookup
    // key is exactly the text that call returns.
    const fixed = [
      SAVE_STORAGE_FULL,
      TRASH_STORAGE_FULL,
      UNDO_STORAGE_FULL,
      CHANGE_STORAGE_FULL,
      RESTORE_STORAGE_FULL,
      NO_INTERNET,
      SERVICE_ERROR,
      describeBrowserOpenFailure(secondTab),
      describeBrowserOpenFailure(privateWindow),
    ];
    // Sixteen texts from three sources: nine found by their English wording, three by key, and
    // four start texts taken from `START_FAILURE_TEXTS`, which carries its own Spanish.
    const spanish = [
      ...fixed.map((text) => es[text]),
      ...['DATABASE STORAGE FULL TEXT', 'DATABASE TOO NEW TEXT', 'DATABASE NOT UPGRADED TEXT'].map(
        (key) => es[key],
      ),
      ...(['scripts', 'texts', 'worker', 'engine'] as const).map((part) => START_FAILURE_TEXTS.es[part]),
    ];
    // Catches a missing entry (undefined) as well as an empty one. The size check below cannot
    // replace it: a single undefined among sixteen is still a distinct value, so the set would
    // keep its full size.
    expect(spanish.filter((text) => !text)).toEqual([]);
    // A set drops repeats, so two refusals translated alike would leave 15 against 16.
    expect(new Set(spanish).size).toBe(spanish.length);
  });
});
