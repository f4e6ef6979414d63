import * as v from 'valibot';

import type { Area, Group, GroupMajorMinor, Item, MajorCategory, MinorCategory, Sequence } from '../models';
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

const ROWS = {
  groups: v.object({ Id: num, Name: text }),
  areas: v.object({ Id: num, Name: text, GroupId: num }),
  groupMajorMinors: v.object({ Id: num, CatType: text, Name: text }),
  items: v.object({
    Id: num,
    Name: text,
    GroupId: num,
    MajorId: num,
    MinorId: num,
    ItemCode: text,
    PurchaseSize: text,
    CountSize: text,
    PurchaseCount: num,
    Price: num,
    NewItem: num,
  }),
  majors: v.object({ Id: num, Name: text, GroupId: num }),
  minors: v.object({ Id: num, GroupId: num, MajorId: num, Name: text }),
  sequences: v.object({ sequence: num, ItemId: num, AreaId: num, NewItem: num, Deleted: num }),
};

/** The path words of the seven table downloads, in the order they are fetched and stored. */
export type TableWord = keyof typeof ROWS;
export const TABLE_WORDS: TableWord[] = [
  'groups',
  'areas',
  'groupMajorMinors',
  'items',
  'majors',
  'minors',
  'sequences',
];

// Records are built with countId 0: the count file's id exists only inside the
// transaction that stores them, where the insert statements refer to it.
const MAPPERS = {
  groups: (r: v.InferOutput<(typeof ROWS)['groups']>): Group => ({
    countId: 0,
    groupId: r.Id,
    name: r.Name,
    synced: 0,
  }),
  areas: (r: v.InferOutput<(typeof ROWS)['areas']>): Area => ({
    countId: 0,
    areaId: r.Id,
    name: r.Name,
    groupId: r.GroupId,
    synced: 0,
  }),
  groupMajorMinors: (r: v.InferOutput<(typeof ROWS)['groupMajorMinors']>): GroupMajorMinor => ({
    countId: 0,
    groupMajorMinorId: r.Id,
    catType: r.CatType,
    name: r.Name,
    synced: 0,
  }),
  items: (r: v.InferOutput<(typeof ROWS)['items']>): Item => ({
    countId: 0,
    itemId: r.Id,
    name: r.Name,
    groupId: r.GroupId,
    majorId: r.MajorId,
    minorId: r.MinorId,
    itemCode: r.ItemCode,
    purchaseSize: r.PurchaseSize,
    countSize: r.CountSize,
    conversion: r.PurchaseCount,
    price: r.Price,
    newItem: r.NewItem,
    synced: 0,
  }),
  majors: (r: v.InferOutput<(typeof ROWS)['majors']>): MajorCategory => ({
    countId: 0,
    majorCategoryId: r.Id,
    name: r.Name,
    groupId: r.GroupId,
    synced: 0,
  }),
  minors: (r: v.InferOutput<(typeof ROWS)['minors']>): MinorCategory => ({
    countId: 0,
    minorCategoryId: r.Id,
    groupId: r.GroupId,
    majorCategoryId: r.MajorId,
    name: r.Name,
    synced: 0,
  }),
  sequences: (r: v.InferOutput<(typeof ROWS)['sequences']>): Sequence => ({
    countId: 0,
    sequenceId: r.sequence,
    itemId: r.ItemId,
    areaId: r.AreaId,
    newItem: r.NewItem,
    deleted: r.Deleted,
    synced: 0,
  }),
};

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

/** Checks every row of one table answer and builds its records, in array order. */
export function readTable<W extends TableWord>(word: W, value: unknown): TableRecords[W] {
  if (!Array.isArray(value)) throw QnetError.invalid(`the ${word} answer is not a JSON array`);
  const schema = ROWS[word];
  const map = MAPPERS[word] as (row: unknown) => TableRecords[W][number];
  const records: TableRecords[W][number][] = [];
  for (let index = 0; index < value.length; index += 1) {
    const result = v.safeParse(schema, value[index]);
    if (!result.success) {
      throw QnetError.invalid(`${word} row ${index + 1}: ${describeIssue(result.issues[0])}`);
    }
    records.push(map(result.output));
  }
  return records as TableRecords[W];
}
