import type { SqlValue } from './sql-driver';

// How a bulk insert's rows cross from the page to the database worker: one buffer,
// moved rather than copied, whose values the worker binds straight from the engine's
// memory. Rows sent as arrays were built again in the worker, row by row, and stayed
// there as garbage until its next full collection: tens of MB in a large retrieve.
// Layout (little-endian): columns u32, rows u32, then each value as a tag byte and its body.
const NULL = 0;
const INT32 = 1;
const DOUBLE = 2;
const TEXT = 3;
const BLOB = 4;
const INT64 = 5;

/** Rows of one statement's values, packed. Every row must have `columns` values. */
export interface PackedRows {
  columns: number;
  rows: number;
  buffer: ArrayBuffer;
}

const encoder = new TextEncoder();

/**
 * Where rows are packed before the packed part is copied out: kept from one call to the
 * next rather than made for every chunk, each of which was garbage (outside the page's
 * heap) as soon as its packed part was copied out.
 */
let scratch = new Uint8Array(64 * 1024);

/** Packs rows of equal length into one buffer (see the layout above). */
export function packRows(rows: readonly (readonly SqlValue[])[]): PackedRows {
  const columns = rows[0]?.length ?? 0;
  if (scratch.length < rows.length * columns * 12) scratch = new Uint8Array(rows.length * columns * 12);
  let bytes = scratch;
  let view = new DataView(bytes.buffer);
  let at = 8;
  const room = (more: number) => {
    if (at + more <= bytes.length) return;
    const grown = new Uint8Array(Math.max(bytes.length * 2, at + more));
    grown.set(bytes.subarray(0, at));
    bytes = scratch = grown;
    view = new DataView(bytes.buffer);
  };
  for (const row of rows) {
    if (row.length !== columns) throw new Error(`A row of ${row.length} values among rows of ${columns}`);
    for (const value of row) {
      if (value === null || value === undefined) {
        room(1);
        view.setUint8(at++, NULL);
      } else if (typeof value === 'number') {
        room(9);
        if (Number.isInteger(value) && value >= -0x80000000 && value <= 0x7fffffff) {
          view.setUint8(at, INT32);
          view.setInt32(at + 1, value, true);
          at += 5;
        } else {
          view.setUint8(at, Number.isSafeInteger(value) ? INT64 : DOUBLE);
          view.setFloat64(at + 1, value, true);
          at += 9;
        }
      } else if (typeof value === 'string') {
        // UTF-8 takes at most three bytes for each UTF-16 unit.
        room(5 + value.length * 3);
        const { written } = encoder.encodeInto(value, bytes.subarray(at + 5));
        view.setUint8(at, TEXT);
        view.setUint32(at + 1, written, true);
        at += 5 + written;
      } else if (value instanceof Uint8Array) {
        room(5 + value.length);
        view.setUint8(at, BLOB);
        view.setUint32(at + 1, value.length, true);
        bytes.set(value, at + 5);
        at += 5 + value.length;
      } else {
        throw new Error(`A value of type ${typeof value} cannot be stored`);
      }
    }
  }
  view.setUint32(0, columns, true);
  view.setUint32(4, rows.length, true);
  return { columns, rows: rows.length, buffer: bytes.buffer.slice(0, at) };
}

/** What binding packed rows needs of the engine's exports. */
export interface BindExports {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_blob(stmt: number, index: number, blob: number, bytes: number, destructor: number): number;
}

/** The engine keeps no copy of a bound text or blob: it stays in the packed buffer until the row is stepped. */
const SQLITE_STATIC = 0;

/**
 * Binds the packed values of the row at `at` (an offset into `view`, which lies at `base`
 * in the engine's memory) to the statement; the offset of the next row. Fails with the
 * engine's code of the first bind that fails.
 */
export function bindPackedRow(
  x: BindExports,
  stmt: number,
  columns: number,
  view: DataView,
  base: number,
  at: number,
  check: (rc: number) => void,
): number {
  for (let i = 1; i <= columns; i++) {
    const tag = view.getUint8(at);
    switch (tag) {
      case NULL:
        check(x.sqlite3_bind_null(stmt, i));
        at += 1;
        break;
      case INT32:
        check(x.sqlite3_bind_int(stmt, i, view.getInt32(at + 1, true)));
        at += 5;
        break;
      case INT64:
        check(x.sqlite3_bind_int64(stmt, i, BigInt(view.getFloat64(at + 1, true))));
        at += 9;
        break;
      case DOUBLE:
        check(x.sqlite3_bind_double(stmt, i, view.getFloat64(at + 1, true)));
        at += 9;
        break;
      case TEXT:
      case BLOB: {
        const length = view.getUint32(at + 1, true);
        const bind = tag === TEXT ? x.sqlite3_bind_text : x.sqlite3_bind_blob;
        check(bind(stmt, i, base + at + 5, length, SQLITE_STATIC));
        at += 5 + length;
        break;
      }
      default:
        throw new Error(`Packed rows carry an unknown value tag ${tag}`);
    }
  }
  return at;
}

/** The number of columns and rows a packed buffer holds. */
export function packedShape(view: DataView): { columns: number; rows: number } {
  return { columns: view.getUint32(0, true), rows: view.getUint32(4, true) };
}
