import * as v from 'valibot';

import type { Area, Group, GroupMajorMinor, Item, MajorCategory, MinorCategory, Sequence } from '../models';
import { type TableDescription, downloadFields, downloadRecord } from '../store/database/table-description';
import {
  AREAS,
  GROUPS,
  GROUP_MAJOR_MINORS,
  ITEMS,
  MAJOR_CATEGORIES,
  MINOR_CATEGORIES,
  SEQUENCES,
} from '../store/database/tables';
import { QnetError } from './qnet-error';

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

// The seven table downloads: each row's wire fields and the records built from
// them come from the table's description. Records are built with countId 0: the
// count file's id exists only inside the transaction that stores them, where the
// insert statements refer to it.
export const DOWNLOAD_TABLES = {
  groups: GROUPS,
  areas: AREAS,
  groupMajorMinors: GROUP_MAJOR_MINORS,
  items: ITEMS,
  majors: MAJOR_CATEGORIES,
  minors: MINOR_CATEGORIES,
  sequences: SEQUENCES,
};

/** The check of one download row: every wire field of the table with its JSON type, in the download's order. */
function rowSchema<R>(table: TableDescription<R>) {
  const entries = downloadFields(table).map(({ wire, kind, nullable }) => {
    const type = kind === 'string' ? text : num;
    return [wire, nullable ? v.nullable(type) : type] as const;
  });
  return v.object(Object.fromEntries(entries));
}

type RowReading = {
  schema: ReturnType<typeof rowSchema>;
  record: (row: Record<string, unknown>) => unknown;
};
const reading = <R>(table: TableDescription<R>): RowReading => ({
  schema: rowSchema(table),
  record: downloadRecord(table),
});
const ROWS: Record<TableWord, RowReading> = {
  groups: reading(DOWNLOAD_TABLES.groups),
  areas: reading(DOWNLOAD_TABLES.areas),
  groupMajorMinors: reading(DOWNLOAD_TABLES.groupMajorMinors),
  items: reading(DOWNLOAD_TABLES.items),
  majors: reading(DOWNLOAD_TABLES.majors),
  minors: reading(DOWNLOAD_TABLES.minors),
  sequences: reading(DOWNLOAD_TABLES.sequences),
};

/** The path words of the seven table downloads, in the order they are fetched and stored. */
export type TableWord = keyof typeof DOWNLOAD_TABLES;
export const TABLE_WORDS: TableWord[] = [
  'groups',
  'areas',
  'groupMajorMinors',
  'items',
  'majors',
  'minors',
  'sequences',
];

export interface TableRecords {
  groups: Group[];
  areas: Area[];
  groupMajorMinors: GroupMajorMinor[];
  items: Item[];
  majors: MajorCategory[];
  minors: MinorCategory[];
  sequences: Sequence[];
}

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
 * About how many rows a table answer holds, read from its text without parsing
 * it: its opening braces. A brace inside a text makes it an overestimate, which
 * the rows counted when the table is read replace.
 */
export function estimateRows(body: string): number {
  let rows = 0;
  for (let at = body.indexOf('{'); at !== -1; at = body.indexOf('{', at + 1)) rows += 1;
  return rows;
}
