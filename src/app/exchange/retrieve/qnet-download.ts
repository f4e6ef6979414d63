import * as v from 'valibot';

import type { SqlValue } from '../../store/database/sql-driver';
import {
  type RecordOf,
  type TableDescription,
  downloadFields,
  downloadRecord,
  downloadValues,
} from '../../store/database/table-description';
import { DOWNLOADED_TABLES, type DownloadedTable } from '../exchanged-tables';
import { QnetError } from '../wire/qnet-error';
import { NotAJsonArray, jsonArrayChunks } from './json-array-chunks';

// The answers of the downloads: the count header and the seven tables. Every field
// the app reads is checked for its JSON type before anything is stored.

const text = v.string();
const num = v.number();

export const COUNT_HEADER = v.object({
  Created: text,
  CycleEndDate: text,
  StoreName: text,
  CycleBeginDate: text,
  Version: num,
  CountMethod: text,
  UploadedTime: text,
  Source: text,
  SDBData: num,
});
export type CountHeader = v.InferOutput<typeof COUNT_HEADER>;

// The seven table downloads (exchanged-tables.ts): each row's wire fields and the
// records built from them come from the table's description. Records are built
// with countId 0: the count file's id exists only inside the transaction that
// stores them, where the insert statements refer to it.

/** The path words of the seven table downloads, in the order they are fetched and stored. */
export type TableWord = DownloadedTable['word'];
export const TABLE_WORDS: TableWord[] = DOWNLOADED_TABLES.map((t) => t.word);

/** Each download's table description, by its path word. */
export const DOWNLOAD_TABLES = Object.fromEntries(DOWNLOADED_TABLES.map((t) => [t.word, t.table])) as {
  [T in DownloadedTable as T['word']]: T['table'];
};

/** The records of each download, by its path word. */
export type TableRecords = { [T in DownloadedTable as T['word']]: RecordOf<T['table']>[] };

/** The check of one download row: every wire field of the table with its JSON type, in the download's order. */
function rowSchema<R>(table: TableDescription<R>) {
  const entries = downloadFields(table).map(({ wire, kind, nullable }) => {
    const type = kind === 'string' ? text : num;
    return [wire, nullable ? v.nullable(type) : type] as const;
  });
  return v.object(Object.fromEntries(entries));
}

/**
 * Whether a download row passes its table's check, without building anything:
 * the same test as `rowSchema` (valibot builds a copy of every row it passes).
 */
function rowPasses<R>(table: TableDescription<R>): (row: unknown) => boolean {
  const fields = downloadFields(table);
  return (row) => {
    if (typeof row !== 'object' || row === null) return false;
    const fieldsOf = row as Record<string, unknown>;
    for (const { wire, kind, nullable } of fields) {
      const value = fieldsOf[wire];
      if (value === null ? !nullable : typeof value !== kind || (kind === 'number' && Number.isNaN(value)))
        return false;
    }
    return true;
  };
}

type RowReading = {
  schema: ReturnType<typeof rowSchema>;
  record: (row: Record<string, unknown>) => unknown;
  passes: (row: unknown) => boolean;
  values: (row: Record<string, unknown>, countId: number) => SqlValue[];
};
const reading = <R>(table: TableDescription<R>): RowReading => ({
  schema: rowSchema(table),
  record: downloadRecord(table),
  passes: rowPasses(table),
  values: downloadValues(table),
});
const ROWS = Object.fromEntries(
  DOWNLOADED_TABLES.map((t) => [t.word, reading(t.table as TableDescription<unknown>)]),
) as Record<TableWord, RowReading>;

function describeIssue(issue: v.BaseIssue<unknown>): string {
  const key = issue.path?.map((p) => String(p.key)).join('.');
  const field = key ? `field ${key}` : 'the value';
  if (issue.received === 'undefined') return `${field} is missing`;
  return `${field} should be a ${issue.expected}, not ${issue.received}`;
}

/** Reads a JSON answer; the failure names what was asked for. */
export function parseJson(body: string | null, what: string): unknown {
  try {
    return JSON.parse(body ?? '') as unknown;
  } catch {
    throw QnetError.invalid(`the ${what} answer is not valid JSON`);
  }
}

/** Checks the count header's fields and JSON types. */
export function readCountHeader(value: unknown): CountHeader {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw QnetError.invalid('the count header answer is not a JSON object');
  }
  const result = v.safeParse(COUNT_HEADER, value);
  if (!result.success) throw QnetError.invalid(`count header: ${describeIssue(result.issues[0])}`);
  return result.output;
}

/** The rows of one table answer (a JSON array), for checking it chunk by chunk. */
export function tableRows(word: TableWord, value: unknown): unknown[] {
  if (!Array.isArray(value)) throw QnetError.invalid(`the ${word} answer is not a JSON array`);
  return value;
}

/**
 * Checks the rows of one table answer and builds their records `size` rows at a
 * time, in array order, so that a large table is stored while it is read. A bad
 * row fails with its table and 1-based row number, before any record of its chunk is delivered.
 */
export function* readTableChunks<W extends TableWord>(
  word: W,
  value: unknown,
  size: number,
): Generator<TableRecords[W][number][]> {
  const rows = tableRows(word, value);
  const { schema, record } = ROWS[word];
  const map = record as (row: Record<string, unknown>) => TableRecords[W][number];
  for (let first = 0; first < rows.length; first += size) {
    const end = Math.min(rows.length, first + size);
    const records: TableRecords[W][number][] = [];
    for (let index = first; index < end; index += 1) {
      const result = v.safeParse(schema, rows[index]);
      if (!result.success) {
        throw QnetError.invalid(`${word} row ${index + 1}: ${describeIssue(result.issues[0])}`);
      }
      records.push(map(result.output));
    }
    yield records;
  }
}

/**
 * Checks the rows of one table answer and turns each straight into the values
 * of its table's insert under `countId`, `size` rows at a time, in array order,
 * letting go of each row of `value` once read (its slot is emptied), so that
 * what a large table holds shrinks as it is stored. A bad row fails as
 * `readTableChunks` words it, before any values of its chunk are delivered;
 * rows are numbered from `firstRow` + 1 (the rows before `value` in its answer).
 */
export function* readTableValues(
  word: TableWord,
  value: unknown,
  size: number,
  countId: number,
  firstRow = 0,
): Generator<SqlValue[][]> {
  const rows = tableRows(word, value);
  const { schema, passes, values } = ROWS[word];
  for (let first = 0; first < rows.length; first += size) {
    const end = Math.min(rows.length, first + size);
    const chunk: SqlValue[][] = [];
    for (let index = first; index < end; index += 1) {
      const row = rows[index];
      if (!passes(row)) {
        const result = v.safeParse(schema, row);
        const issue = result.success ? undefined : result.issues[0];
        throw QnetError.invalid(
          `${word} row ${firstRow + index + 1}: ${issue ? describeIssue(issue) : 'the row does not fit its table'}`,
        );
      }
      chunk.push(values(row as Record<string, unknown>, countId));
      rows[index] = undefined;
    }
    yield chunk;
  }
}

/**
 * `readTableValues` straight from a table answer's text, which is parsed `size` rows at a
 * time, so that a large table is never held parsed whole. Fails as `parseJson` and
 * `tableRows` word it: text that is not JSON (possibly after some chunks were delivered),
 * or JSON that is not an array (before any chunk). `rows` hears the table's number of rows
 * once all of it was read.
 */
export function* readTableText(
  word: TableWord,
  body: string,
  size: number,
  countId: number,
  rows?: (count: number) => void,
): Generator<SqlValue[][]> {
  let read = 0;
  try {
    for (const chunk of jsonArrayChunks(body, size)) {
      const count = chunk.length;
      yield* readTableValues(word, chunk, size, countId, read);
      read += count;
    }
  } catch (error) {
    if (error instanceof NotAJsonArray) tableRows(word, parseJson(body, word));
    if (error instanceof SyntaxError) throw QnetError.invalid(`the ${word} answer is not valid JSON`);
    throw error;
  }
  rows?.(read);
}

/**
 * About how many rows a table answer holds, read from its text without parsing
 * it: its opening braces. A brace inside a text makes it an overestimate, which
 * the rows counted when the table is read replace.
 */
export function estimateRows(body: string): number {
  let rows = 0;
  for (let at = body.indexOf('{'); at !== -1; at = body.indexOf('{', at + 1)) rows += 1;
  return rows;
}
