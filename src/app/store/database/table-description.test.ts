/*
 * Checks what is derived from a table description: insert SQL and parameters, row readers, blank
 * records and the wire mappings of both directions. Two small tables declared here exercise the
 * general rules, and the real tables then pin the field orders and defaults that rest on their own
 * settings. Everything runs on plain objects and strings, without opening a database.
 */
import { describe, expect, it } from 'vitest';

import {
  blankRecord,
  describeTable,
  downloadFields,
  downloadRecord,
  inserter,
  rowReader,
  uploadFields,
  wireRow,
} from './table-description';
import { AREA_COUNTS, COUNT, GROUP_MAJOR_MINORS, ITEMS } from './tables';

interface Note {
  id?: number;
  countId: number;
  text: string;
  weight: number | null;
  synced: number;
}

/**
 * Sets an upload order but no download order, so downloads fall back to column order (Text,
 * Weight) while uploads run Weight, Text. A mix-up of the two directions therefore shows.
 */
const NOTES = describeTable<Note>()({
  name: 'notes',
  columns: [
    { name: 'id', sql: 'INTEGER PRIMARY KEY AUTOINCREMENT', field: 'id', notInserted: true },
    { name: 'count_id', sql: 'INTEGER NOT NULL', field: 'countId', downloaded: 0 },
    { name: 'text', sql: 'TEXT NOT NULL', field: 'text', wire: 'Text' },
    { name: 'weight', sql: 'REAL', field: 'weight', wire: 'Weight' },
    { name: 'synced', sql: 'INTEGER NOT NULL', field: 'synced', written: 0, downloaded: 0 },
  ],
  indexes: [],
  uploadOrder: ['Weight', 'Text'],
});

// Wire fields in an order of their own, one with a blank of its own, local columns beside them.
interface Shelf {
  id?: number;
  countId: number;
  name: string;
  rack: number;
  code: string;
  perCase: number;
  price: number;
  synced: number;
}

/**
 * The order check runs inside `describeTable` as this module loads, so a wire name missing from
 * `downloadOrder` throws before any test starts.
 */
const SHELVES = describeTable<Shelf>()({
  name: 'shelves',
  columns: [
    { name: 'id', sql: 'INTEGER PRIMARY KEY AUTOINCREMENT', field: 'id', notInserted: true },
    { name: 'count_id', sql: 'INTEGER NOT NULL', field: 'countId', downloaded: 0 },
    { name: 'name', sql: 'TEXT NOT NULL', field: 'name', wire: 'Name' },
    { name: 'rack', sql: 'INTEGER NOT NULL', field: 'rack', wire: 'Rack' },
    { name: 'code', sql: 'TEXT NOT NULL', field: 'code', wire: 'Code' },
    { name: 'per_case', sql: 'REAL NOT NULL', field: 'perCase', wire: 'PerCase', blank: 1 },
    { name: 'price', sql: 'REAL NOT NULL', field: 'price', wire: 'Price' },
    { name: 'synced', sql: 'INTEGER NOT NULL', field: 'synced', written: 0, downloaded: 0 },
  ],
  indexes: [],
  downloadOrder: ['Code', 'Name', 'Rack', 'Price', 'PerCase'],
});

describe('a table description', () => {
  it('refuses a wire order that does not list exactly the wire fields', () => {
    // The cast to `never` turns off type checking of the argument, leaving the run-time check to
    // refuse it: one name is listed where the columns have two.
    expect(() =>
      describeTable<Note>()({ ...NOTES, columns: NOTES.columns, downloadOrder: ['Text'] } as never),
    ).toThrow(/notes: the wire order Text must list Text, Weight/);
  });

  it('inserts every column but the left-out ones, each value bound, `written` and the count id override applied', () => {
    const insert = inserter(NOTES);
    expect(insert.sql).toBe('INSERT INTO notes (count_id, text, weight, synced) VALUES (?, ?, ?, ?)');
    // The id 9 and the synced 1 must both disappear: `id` is not inserted, and `written` replaces
    // whatever `synced` holds. The quote in the text must stay in the parameters and never reach
    // the SQL.
    const note: Note = { id: 9, countId: 3, text: "'); DROP TABLE notes;--", weight: null, synced: 1 };
    expect(insert.statement(note).params).toEqual([3, "'); DROP TABLE notes;--", null, 0]);
    // The reference object takes the `count_id` slot, index 0 once `id` is left out, and is passed
    // on unresolved.
    expect(insert.statement(note, { insertIdOf: 1 }).params).toEqual([{ insertIdOf: 1 }, note.text, null, 0]);
  });

  // A missing NOT NULL number reads as NaN, since Number(undefined) is NaN and not 0; only a
  // nullable column gives null. `toEqual` treats NaN as equal to NaN.
  it.each([
    [
      'columns as stored',
      { id: 1, count_id: 2, text: 'Flour', weight: 2.5, synced: 0 },
      [1, 2, 'Flour', 2.5, 0],
    ],
    ['missing columns: empty values', {}, [Number.NaN, Number.NaN, '', null, Number.NaN]],
    [
      'numbers kept as text, text as numbers',
      { id: '4', text: 7, weight: '0.5' },
      [4, Number.NaN, '7', 0.5, Number.NaN],
    ],
  ])('reads a row by column name: %s', (_, row, values) => {
    const record = rowReader(NOTES)(row as never);
    expect(Object.keys(record)).toEqual(['id', 'countId', 'text', 'weight', 'synced']);
    expect(Object.values(record)).toEqual(values);
  });

  it('reads a joined row from its prefixed columns only', () => {
    // The plain `id` and `text` stand for another table's columns in the join; the reader looks up
    // `n_id` and `n_text`, so 99 and 'other' are not picked up.
    const row = {
      id: 99,
      text: 'other',
      n_id: 1,
      n_count_id: 2,
      n_text: 'Salt',
      n_weight: null,
      n_synced: 0,
    };
    expect(rowReader(NOTES, 'n_')(row)).toEqual({ id: 1, countId: 2, text: 'Salt', weight: null, synced: 0 });
  });

  it('checks, builds and uploads by wire name, in each direction’s order', () => {
    expect(downloadFields(NOTES)).toEqual([
      { wire: 'Text', kind: 'string', nullable: false },
      { wire: 'Weight', kind: 'number', nullable: true },
    ]);
    // `Other` is dropped because only described wire names are copied. `id` has neither a wire
    // name nor a `downloaded` value, so it gets no key.
    expect(downloadRecord(NOTES)({ Text: 'Salt', Weight: 1, Other: 'x' })).toEqual({
      countId: 0,
      text: 'Salt',
      weight: 1,
      synced: 0,
    });
    const fields = uploadFields(NOTES)({ id: 5, countId: 2, text: 'Salt', weight: 1, synced: 0 });
    // Compared as text because `toEqual` ignores key order, which is the point here.
    expect(JSON.stringify(fields)).toBe('{"Weight":1,"Text":"Salt"}');
  });

  it("builds records and data service rows from blank values: the type's empty value, NULL where allowed, or its own", () => {
    expect(blankRecord(NOTES)).toEqual({ countId: 0, text: '', weight: null, synced: 0 });
    // `weight` allows NULL, but a column's own blank is consulted before nullability, so it
    // becomes 1.
    const weighed = describeTable<Note>()({
      ...NOTES,
      columns: NOTES.columns.map((c) => (c.name === 'weight' ? { ...c, blank: 1 } : c)),
    });
    expect(blankRecord(weighed).weight).toBe(1);
    // Given fields win, null included; the rest is blank, all in the download's order.
    expect(JSON.stringify(wireRow(NOTES, { Weight: null }))).toBe('{"Text":"","Weight":null}');
    expect(JSON.stringify(wireRow(SHELVES, { Name: 'Salt', Code: 'S-1' }))).toBe(
      '{"Code":"S-1","Name":"Salt","Rack":0,"Price":0,"PerCase":1}',
    );
  });
});

describe('the table descriptions', () => {
  it('keep the data service order where it differs from the columns', () => {
    const wires = (fields: { wire: string }[]) => fields.map((f) => f.wire);
    expect(wires(downloadFields(ITEMS)).slice(6, 8)).toEqual(['PurchaseSize', 'CountSize']);
    // An empty record is enough: every planned key is assigned even when its value is undefined,
    // and Object.keys still lists it.
    expect(Object.keys(uploadFields(ITEMS)({} as never)).slice(6, 8)).toEqual(['CountSize', 'PurchaseSize']);
    expect(Object.keys(uploadFields(GROUP_MAJOR_MINORS)({} as never))).toEqual(['Id', 'Name', 'CatType']);
    expect(Object.keys(uploadFields(AREA_COUNTS)({} as never))).toEqual(['Id', 'AreaId', 'ItemId', 'Count']);
  });

  it('build an item without a given field with its blank: one count unit a purchase unit, the rest empty', () => {
    // The fields a new item column adds come after these, where its migration puts it.
    expect(Object.entries(wireRow(ITEMS, { Name: 'Salt', Id: 3 })).slice(0, 11)).toEqual([
      ['Id', 3],
      ['Name', 'Salt'],
      ['GroupId', 0],
      ['MajorId', 0],
      ['MinorId', 0],
      ['ItemCode', ''],
      ['PurchaseSize', ''],
      ['CountSize', ''],
      ['PurchaseCount', 1],
      ['Price', 0],
      ['NewItem', 0],
    ]);
  });

  it('a new count row takes the defaults of the archive columns', () => {
    // `id` and the three archive columns are absent from the list, which leaves `archived` to its
    // SQL DEFAULT 0 and the two nullable ones to NULL.
    expect(inserter(COUNT).sql).toBe(
      'INSERT INTO count (store_name, store_id, corporate_id, cycle_begin_date, cycle_end_date, version, count_method, source, created, synced, from_sdb) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
  });
});
