import type { BatchStatement, InsertIdRef, SqlValue } from './sql-driver';

/**
 * One table, described once: everything the store and the exchange write by
 * name about it (CREATE TABLE, column lists, inserts, row mapping, the data
 * service's field names) is derived from this. See tables.ts.
 */

/** The SQL types the tables use; a column's reading and checking follows from it. */
type SqlType = 'INTEGER' | 'REAL' | 'TEXT';

export interface Column<R> {
  /** The column's name in SQL. */
  readonly name: string;
  /** Type and constraints exactly as in CREATE TABLE; it begins with the SQL type. */
  readonly sql: `${SqlType}${string}`;
  /** The record field it fills and is written from. */
  readonly field: keyof R & string;
  /** The data service's name for it, the same in downloads and uploads; none: a local column. */
  readonly wire?: string;
  /** What every insert writes, whatever the record holds (`synced` is written as 0). */
  readonly written?: SqlValue;
  /** What an insert writes when the record lacks the field. */
  readonly fallback?: SqlValue;
  /** Left out of inserts: the database assigns it (`id`) or its default applies. */
  readonly notInserted?: true;
  /** The value a downloaded record starts with, for a column the download does not carry. */
  readonly downloaded?: number | string | null;
  /**
   * The value of a record or a data service row built without it (see
   * `blankRecord`, `wireRow`); by default the empty value of its type: '', 0, or
   * null where the column takes NULL.
   */
  readonly blank?: SqlValue;
}

/** What the SQL of a table needs to know of it, whatever its records. */
export interface TableShape {
  readonly name: string;
  readonly columns: readonly { readonly name: string; readonly sql: string }[];
  readonly indexes: readonly (readonly [name: string, columns: string])[];
  /** A key of several columns (`PRIMARY KEY (...)`), for a table whose rows are stored in its order. */
  readonly primaryKey?: string;
  /** The rows are stored in the order of `primaryKey`, without a separate rowid. */
  readonly withoutRowid?: true;
}

declare const RECORD: unique symbol;

export interface TableDescription<R> extends TableShape {
  /** Carries the record type, for the types derived from a description (`RecordOf`); never set. */
  readonly [RECORD]?: R;
  /** In table order: the order of CREATE TABLE and of `SELECT *`. */
  readonly columns: readonly Column<R>[];
  /** Secondary indexes: name and the indexed columns. */
  readonly indexes: readonly (readonly [name: string, columns: string])[];
  /** The wire names in the order a download's rows are checked, where it differs from the column order. */
  readonly downloadOrder?: readonly string[];
  /** The wire names in the order an upload's rows carry them, where it differs from the column order. */
  readonly uploadOrder?: readonly string[];
}

/** The record fields that a list of columns leaves out. */
type Undescribed<R, C extends readonly Column<R>[]> = Exclude<keyof R & string, C[number]['field']>;

/**
 * Describes the table of records R. Every field of R must have its column:
 * a field added to the record type but not here does not compile.
 */
export function describeTable<R>() {
  return <const C extends readonly Column<R>[]>(
    description: TableDescription<R> & { columns: C } & (Undescribed<R, C> extends never
        ? unknown
        : { undescribedFields: Undescribed<R, C> }),
  ): TableDescription<R> & { readonly columns: C } => {
    checkWireOrder(description, description.downloadOrder);
    checkWireOrder(description, description.uploadOrder);
    return description;
  };
}

/** The record type of a table description. */
export type RecordOf<T> = T extends TableDescription<infer R> ? R : never;

function checkWireOrder<R>(table: TableDescription<R>, order: readonly string[] | undefined): void {
  if (!order) return;
  const names = wireColumns(table).map((c) => c.wire as string);
  if (order.length !== names.length || !names.every((name) => order.includes(name))) {
    throw new Error(`Table ${table.name}: the wire order ${order.join(', ')} must list ${names.join(', ')}`);
  }
}

const sqlType = (column: { sql: string }): SqlType => column.sql.split(' ')[0] as SqlType;
const nullable = (column: { sql: string }): boolean => !/\bNOT NULL\b|\bPRIMARY KEY\b/.test(column.sql);

// ---- SQL ----------------------------------------------------------------------

export function createTableSql(table: TableShape): string {
  const parts = table.columns.map((c) => `${c.name} ${c.sql}`);
  if (table.primaryKey) parts.push(`PRIMARY KEY (${table.primaryKey})`);
  return `CREATE TABLE IF NOT EXISTS ${table.name} (\n    ${parts.join(',\n    ')})${table.withoutRowid ? ' WITHOUT ROWID' : ''}`;
}

export function createIndexSql(table: TableShape): string[] {
  return table.indexes.map(
    ([name, columns]) => `CREATE INDEX IF NOT EXISTS ${name} ON ${table.name} (${columns})`,
  );
}

export function columnNames(table: TableShape): string[] {
  return table.columns.map((c) => c.name);
}

/** `a.id AS a_id, a.name AS a_name, ...`: a table's columns under a prefix, for joins. */
export function prefixedColumns(table: TableShape, alias: string): string {
  return table.columns.map((c) => `${alias}.${c.name} AS ${alias}_${c.name}`).join(', ');
}

/** The count file id a batch row is stored under: the given one, else the record's own. */
export type CountIdParam = number | InsertIdRef | undefined;

/**
 * The insert of one record: its SQL text (the same for every record, so the
 * engines keep it prepared) and a function that binds a record's values.
 * Every value is a bound parameter.
 */
export function inserter<R>(table: TableDescription<R>) {
  const columns = table.columns.filter((c) => !c.notInserted);
  const sql = `INSERT INTO ${table.name} (${columns.map((c) => c.name).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  const countIdAt = columns.findIndex((c) => c.name === 'count_id');
  const bind = (record: R, countId?: CountIdParam): (SqlValue | InsertIdRef)[] => {
    const params: (SqlValue | InsertIdRef)[] = new Array(columns.length);
    for (let i = 0; i < columns.length; i++) {
      const column = columns[i] as Column<R>;
      if (column.written !== undefined) params[i] = column.written;
      else params[i] = (record[column.field] as SqlValue | undefined) ?? column.fallback ?? null;
    }
    if (countId !== undefined && countIdAt >= 0) params[countIdAt] = countId;
    return params;
  };
  return {
    sql,
    statement: (record: R, countId?: CountIdParam): BatchStatement => ({
      sql,
      params: bind(record, countId),
    }),
  };
}

// ---- blank values -----------------------------------------------------------------

function blankValue(column: Column<unknown> | Column<never>): SqlValue {
  if (column.blank !== undefined) return column.blank;
  if (nullable(column)) return null;
  return sqlType(column) === 'TEXT' ? '' : 0;
}

/**
 * A record of the table with every field at its column's blank value, so that
 * code building records (an item the file lacks, the fixtures) names only the
 * fields it means. Fields the database assigns (`notInserted`) are left out.
 */
export function blankRecord<R>(table: TableDescription<R>): R {
  const record: Record<string, unknown> = {};
  for (const column of table.columns) if (!column.notInserted) record[column.field] = blankValue(column);
  return record as R;
}

// ---- rows -----------------------------------------------------------------------

/** A result row: column name -> value. */
export type Row = Record<string, SqlValue>;

// Fields are always read by column name; a column that is missing or of the
// wrong kind reads as the field's empty value rather than as a wrong type.
const NUMBER = 0;
const TEXT = 1;
const NUMBER_OR_NULL = 2;
const TEXT_OR_NULL = 3;

function kindOf(column: { sql: string }): number {
  const text = sqlType(column) === 'TEXT';
  if (nullable(column)) return text ? TEXT_OR_NULL : NUMBER_OR_NULL;
  return text ? TEXT : NUMBER;
}

/**
 * Reads a record of the table from a row that has its columns by name, or
 * under `prefix` (`i_name` for `i.name AS i_name`, see prefixedColumns). The
 * loop over plain arrays, filling every record's fields in one order (so all
 * share one shape), keeps this close to a hand-written mapper on lists of
 * thousands of rows. The record starts empty: the build writes a spread out as
 * a loop of property definitions, which cost more than the reads themselves.
 */
export function rowReader<R>(table: TableDescription<R>, prefix = ''): (row: Row) => R {
  const names = table.columns.map((c) => prefix + c.name);
  const fields = table.columns.map((c) => c.field as string);
  const kinds = table.columns.map(kindOf);
  const n = names.length;
  return (row) => {
    const record: Record<string, unknown> = {};
    for (let i = 0; i < n; i++) {
      const value = row[names[i] as string];
      let read: unknown;
      switch (kinds[i]) {
        case NUMBER:
          read = typeof value === 'number' ? value : Number(value);
          break;
        case TEXT:
          read = value === null || value === undefined ? '' : String(value);
          break;
        case NUMBER_OR_NULL:
          read = value === null || value === undefined ? null : Number(value);
          break;
        default:
          read = value === null || value === undefined ? null : String(value);
      }
      record[fields[i] as string] = read;
    }
    return record as R;
  };
}

// ---- the data service's fields -----------------------------------------------------

export function wireColumns<R>(table: TableDescription<R>): Column<R>[] {
  return table.columns.filter((c) => c.wire !== undefined);
}

function inWireOrder<R>(table: TableDescription<R>, order: readonly string[] | undefined): Column<R>[] {
  const columns = wireColumns(table);
  if (!order) return columns;
  return order.map((wire) => columns.find((c) => c.wire === wire) as Column<R>);
}

function fieldKinds<R>(columns: Column<R>[]) {
  return columns.map((c) => ({
    wire: c.wire as string,
    kind: sqlType(c) === 'TEXT' ? ('string' as const) : ('number' as const),
    nullable: nullable(c),
  }));
}

/** The wire fields of a download row in the order they are checked, each with its JSON kind. */
export function downloadFields<R>(table: TableDescription<R>) {
  return fieldKinds(inWireOrder(table, table.downloadOrder));
}

/** The wire fields of an upload row in the format's order, each with its JSON kind. */
export function uploadFieldKinds<R>(table: TableDescription<R>) {
  return fieldKinds(inWireOrder(table, table.uploadOrder));
}

/** The JSON value of a wire field of a column typed `sql`. */
type WireValue<S extends string> = S extends `TEXT${string}`
  ? S extends `${string}NOT NULL${string}`
    ? string
    : string | null
  : S extends `${string}NOT NULL${string}` | `${string}PRIMARY KEY${string}`
    ? number
    : number | null;

/** A table description seen by its columns alone, whatever its records. */
export type WireTable = TableShape & {
  readonly columns: readonly Column<never>[];
  readonly downloadOrder?: readonly string[];
};

/** A data service row of the table: its wire fields with their JSON types. */
export type WireRow<T extends { readonly columns: readonly unknown[] }> = {
  -readonly [C in T['columns'][number] as C extends { wire: infer W extends string } ? W : never]: C extends {
    sql: infer S extends string;
  }
    ? WireValue<S>
    : never;
};

/**
 * A download row of the table as the data service writes it, in the download's
 * order: the given wire fields, every other at its column's blank value.
 */
export function wireRow<T extends WireTable>(table: T, fields: Partial<WireRow<T>>): WireRow<T> {
  const given = fields as Record<string, unknown>;
  const row: Record<string, unknown> = {};
  const description = table as unknown as TableDescription<unknown>;
  for (const column of inWireOrder(description, description.downloadOrder)) {
    const wire = column.wire as string;
    row[wire] = wire in given ? given[wire] : blankValue(column);
  }
  return row as WireRow<T>;
}

/** Builds the record of one checked download row; local columns take their `downloaded` value. */
export function downloadRecord<R>(table: TableDescription<R>): (row: Record<string, unknown>) => R {
  const fromWire = inWireOrder(table, table.downloadOrder).map((c) => [c.field, c.wire as string] as const);
  const local = table.columns
    .filter((c) => c.wire === undefined && c.downloaded !== undefined)
    .map((c) => [c.field, c.downloaded] as const);
  return (row) => {
    const record: Record<string, unknown> = {};
    for (const [field, value] of local) record[field] = value;
    for (const [field, wire] of fromWire) record[field] = row[wire];
    return record as R;
  };
}

/**
 * The insert values of a download row, read straight from its wire fields under
 * the given count file id: what `inserter(table).statement(downloadRecord(table)(row), countId)`
 * binds, without a record built between them (a retrieve turns every row of a
 * file into values, and each copy of a row is memory the page holds at once).
 */
export function downloadValues<R>(
  table: TableDescription<R>,
): (row: Record<string, unknown>, countId: number) => SqlValue[] {
  const columns = table.columns.filter((c) => !c.notInserted);
  const countIdAt = columns.findIndex((c) => c.name === 'count_id');
  const wires = columns.map((c) => (c.written === undefined ? c.wire : undefined));
  const constants = columns.map(
    (c): SqlValue =>
      c.written !== undefined
        ? c.written
        : ((c.wire === undefined ? c.downloaded : undefined) ?? c.fallback ?? null),
  );
  const n = columns.length;
  // Pushed, not preallocated: a structured clone copies a packed array as a list and an
  // array with holes entry by entry, several times slower on the way to the database worker.
  return (row, countId) => {
    const values: SqlValue[] = [];
    for (let i = 0; i < n; i++) {
      const wire = wires[i];
      values.push(
        i === countIdAt
          ? countId
          : wire === undefined
            ? (constants[i] as SqlValue)
            : ((row[wire] as SqlValue | undefined) ?? (constants[i] as SqlValue)),
      );
    }
    return values;
  };
}

/** The wire fields of one record for an upload, in the format's order. */
export function uploadFields<R>(table: TableDescription<R>): (record: R) => Record<string, unknown> {
  const plan = uploadPlan(table);
  return (record) => {
    const fields: Record<string, unknown> = {};
    for (const [wire, field] of plan) fields[wire] = record[field];
    return fields;
  };
}

/** Each upload field's wire name and record field, in the format's order. */
export function uploadPlan<R>(table: TableDescription<R>): (readonly [string, keyof R & string])[] {
  return inWireOrder(table, table.uploadOrder).map(
    (c) => [c.wire as string, c.field as keyof R & string] as const,
  );
}
