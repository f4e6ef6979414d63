import type { BatchStatement, InsertIdRef, SqlValue } from './sql-driver';

/** `INSERT INTO table (a, b, ...) VALUES (?, ?, ...)` for the given columns. */
export function insertSql(table: string, columns: readonly string[]): string {
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/** The count file id a batch row is stored under: the given one, else the record's own. */
export type CountIdParam = number | InsertIdRef | undefined;

export function statementsFor<T>(
  list: readonly T[],
  toStatement: (record: T, countId: CountIdParam) => BatchStatement,
  countId?: CountIdParam,
): BatchStatement[] {
  return list.map((record) => toStatement(record, countId));
}

export function countIdOf(own: number, override: CountIdParam): SqlValue | InsertIdRef {
  return override ?? own;
}
