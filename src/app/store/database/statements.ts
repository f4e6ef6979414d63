/*
 * Maps each record of a list to one batch statement, in list order, handing every call the same
 * count id.
 */
import type { BatchStatement } from './sql-driver';
import type { CountIdParam } from './table-description';

export type { CountIdParam } from './table-description';

export function statementsFor<T>(
  list: readonly T[],
  toStatement: (record: T, countId: CountIdParam) => BatchStatement,
  countId?: CountIdParam,
): BatchStatement[] {
  return list.map((record) => toStatement(record, countId));
}
