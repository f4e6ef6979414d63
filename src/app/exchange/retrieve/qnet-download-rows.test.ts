/*
 * Compares the fast path, which builds insert values straight from parsed rows, with the longer
 * one that checks a record first and then asks the table's inserter for its values. Both must give
 * the same values in the same chunks and fail with the same words. `throughRecords` is that longer
 * path and `failure` turns an error into text to compare. Since a reading empties the array it is
 * given, rows that are read twice are cloned before the first reading.
 */
import { describe, expect, it } from 'vitest';

import { sampleCountFile } from '../../../../server/sample-count-file';
import { type TableDescription, inserter } from '../../store/database/table-description';
import {
  DOWNLOAD_TABLES,
  TABLE_WORDS,
  type TableWord,
  readTableChunks,
  readTableText,
  readTableValues,
} from './qnet-download';

const COUNT_ID = 41;

/** `count` rows of one table of a sample file, each a copy of its own (the reading empties the array it reads). */
function rowsOf(word: TableWord, count = 30): Record<string, unknown>[] {
  // The sample may hold fewer rows of a table than `count`, so its rows repeat: with 2 in the
  // sample, index 5 copies row 1. The spread keeps a test that spoils one row from spoiling its
  // twins.
  const sample = sampleCountFile({ items: count })[word] as unknown as Record<string, unknown>[];
  return Array.from({ length: count }, (_, i) => ({ ...sample[i % sample.length] }));
}

/** The insert values as they were built before: checked record, then the table's inserter. */
function throughRecords(word: TableWord, rows: unknown[], size: number) {
  const { statement } = inserter(DOWNLOAD_TABLES[word] as TableDescription<unknown>);
  return [...readTableChunks(word, rows, size)].map((records) =>
    records.map((record) => statement(record, COUNT_ID).params),
  );
}

/**
 * Prefers the `detail` of an error, which names the row and field. A read that succeeds gives "no
 * failure", so a test expecting an error text fails instead of passing silently.
 */
const failure = (read: () => unknown): string => {
  try {
    read();
  } catch (error) {
    return (error as { detail?: string }).detail ?? String(error);
  }
  return 'no failure';
};

describe('readTableValues', () => {
  it.each(TABLE_WORDS)('builds the very values of the checked records for %s, chunk by chunk', (word) => {
    const rows = rowsOf(word);
    // A field the table does not know is left out, as the check leaves it out of the record.
    rows[0] = { ...rows[0], Unknown: 'x' };
    const expected = throughRecords(word, structuredClone(rows), 7);

    // 30 rows by 7 make four full chunks and a last one of 2, which is why the length check leaves
    // out the last.
    const chunks = [...readTableValues(word, rows, 7, COUNT_ID)];

    expect(chunks).toEqual(expected);
    expect(chunks.slice(0, -1).every((chunk) => chunk.length === 7)).toBe(true);
  });

  it('lets go of every row it has read, and of none it has not', () => {
    const rows = rowsOf('items', 10);
    const reading = readTableValues('items', rows, 4, COUNT_ID);
    // One step reads rows 0 to 3 and no further; the drain below then delivers the other six as
    // chunks of 4 and 2.
    reading.next();
    expect(rows.slice(0, 4)).toEqual([undefined, undefined, undefined, undefined]);
    expect(rows.slice(4).every((row) => typeof row === 'object')).toBe(true);
    expect([...reading]).toHaveLength(2);
    expect(rows.every((row) => row === undefined)).toBe(true);
  });

  it('reads an empty table as no chunks', () => {
    expect([...readTableValues('areas', [], 5, COUNT_ID)]).toEqual([]);
  });

  // Each case names the table, how one row is spoiled and the words expected after the row number.
  // An array counts as an object here, so it gets as far as the fields and fails on the first one
  // missing.
  const bad: [string, TableWord, (row: Record<string, unknown>) => unknown, string][] = [
    [
      'a number sent as text',
      'items',
      (r) => ({ ...r, Price: '13.5' }),
      'field Price should be a number, not "13.5"',
    ],
    ['a text sent as a number', 'areas', (r) => ({ ...r, Name: 7 }), 'field Name should be a string, not 7'],
    ['a missing field', 'sequences', ({ AreaId: _, ...r }) => r, 'field AreaId is missing'],
    [
      'null where a value must be',
      'groups',
      (r) => ({ ...r, Name: null }),
      'field Name should be a string, not null',
    ],
    ['a row that is a text', 'minors', () => 'row', 'the value should be a Object, not "row"'],
    ['a row that is null', 'majors', () => null, 'the value should be a Object, not null'],
    ['a row that is an array', 'groupMajorMinors', () => [1, 2], 'field Id is missing'],
  ];
  it.each(bad)(
    'fails on %s with the row number, as the record check words it',
    (_name, word, spoil, detail) => {
      const rows = rowsOf(word, 12);
      // Index 5 is row 6 in the message and lies in the second chunk of 4, so one chunk is
      // delivered before the failure.
      rows[5] = spoil(rows[5]!) as Record<string, unknown>;
      const before = failure(() => throughRecords(word, structuredClone(rows), 4));
      const delivered: unknown[] = [];

      // Collected in a loop, because spreading the generator would lose the chunks delivered
      // before it threw.
      const now = failure(() => {
        for (const chunk of readTableValues(word, rows, 4, COUNT_ID)) delivered.push(chunk);
      });

      expect(now).toBe(`${word} row 6: ${detail}`);
      expect(now).toBe(before);
      // The chunk before it was delivered; nothing of the bad row's own chunk was.
      expect(delivered).toHaveLength(1);
    },
  );

  it('fails on an answer that is not an array', () => {
    expect(failure(() => [...readTableValues('items', { rows: [] }, 4, COUNT_ID)])).toBe(
      'the items answer is not a JSON array',
    );
  });
});

describe('readTableText', () => {
  it('delivers what the parsed answer delivers, chunk for chunk, and counts its rows', () => {
    const rows = rowsOf('items', 10);
    const expected = [...readTableValues('items', structuredClone(rows), 4, COUNT_ID)];
    // -1 tells a callback that was never called from one that reported no rows.
    let counted = -1;

    const chunks = [...readTableText('items', JSON.stringify(rows), 4, COUNT_ID, (n) => (counted = n))];

    expect(chunks).toEqual(expected);
    expect(counted).toBe(10);
  });

  it('numbers a bad row in a later chunk by its place in the whole answer', () => {
    const rows = rowsOf('areas', 12);
    // Index 9 falls in the third chunk, where it is the second row. The message must add the 8
    // rows of the chunks before it to say row 10.
    rows[9] = { ...rows[9], Name: 7 };
    const delivered: unknown[] = [];
    const now = failure(() => {
      for (const chunk of readTableText('areas', JSON.stringify(rows), 4, COUNT_ID)) delivered.push(chunk);
    });
    expect(now).toBe('areas row 10: field Name should be a string, not 7');
    expect(delivered).toHaveLength(2);
  });

  // Text that parses but is no array is told apart from text that does not parse. The array cut
  // short starts well, so it fails only once its open object reaches the end of the text.
  it.each([
    ['an object', '{"rows":[]}', 'the items answer is not a JSON array'],
    ['a number', '12', 'the items answer is not a JSON array'],
    ['no JSON', 'Service Unavailable', 'the items answer is not valid JSON'],
    ['an array cut short', '[{"Id":1},{"Id":', 'the items answer is not valid JSON'],
    ['an empty text', '', 'the items answer is not valid JSON'],
  ])('fails on %s as the whole answer parsed would', (_name, body, detail) => {
    expect(failure(() => [...readTableText('items', body, 4, COUNT_ID)])).toBe(detail);
  });
});
