import type { Count } from '../models';
import { type TableDescription, uploadFields } from '../store/database/table-description';
import { EXCHANGED_TABLES, type ExchangedTable } from './exchanged-tables';
import { spaceDateTime } from './qnet-dates';

// The bodies of one send. Field order is part of the format.

/** What every row of one send carries. */
export interface SendContext {
  corporateId: string;
  storeId: string;
  cycleEndDate: string;
  /** "YYYY-MM-DD HH:mm:ss", the same in every row and in the header. */
  uploadTime: string;
}

function common(c: SendContext, cycleEndDate = c.cycleEndDate) {
  return {
    CorpId: c.corporateId,
    StoreId: c.storeId,
    CycleEndDate: cycleEndDate,
    UploadedTime: c.uploadTime,
    Type: 'FromDevice',
    Location: 'store',
  };
}

/** The body of one table: each row's own fields, then what every row carries. */
function rowsOf<T, F extends object>(
  fields: (row: T) => F,
  cycleEndDate: (c: SendContext) => string = (c) => c.cycleEndDate,
) {
  return (rows: T[], c: SendContext) => rows.map((r) => ({ ...fields(r), ...common(c, cycleEndDate(c)) }));
}

export type TableEndpoint = ExchangedTable['endpoint'];

/** The body of one table's upload, from its rows' records. */
export type UploadBody = (rows: unknown[], c: SendContext) => Record<string, unknown>[];

// Each row's own fields, in the format's order, come from its table's description.
export const uploadBodies = {} as Record<TableEndpoint, UploadBody>;
for (const t of EXCHANGED_TABLES) {
  const cycleEnd = 'uploadCycleEndDate' in t ? t.uploadCycleEndDate : undefined;
  uploadBodies[t.endpoint] = rowsOf(
    uploadFields(t.table as TableDescription<unknown>),
    cycleEnd && ((c) => cycleEnd(c.cycleEndDate)),
  );
}

/** The count header of a send, built from the current count file. */
export function qcountBody(count: Count, c: Omit<SendContext, 'cycleEndDate'>) {
  return {
    StoreName: count.storeName,
    CycleBeginDate: spaceDateTime(count.cycleBeginDate),
    CycleEndDate: spaceDateTime(count.cycleEndDate),
    Version: count.version,
    CountMethod: count.countMethod,
    Created: count.created,
    Source: 'android',
    CorpId: c.corporateId,
    StoreId: c.storeId,
    Type: 'FromDevice',
    Location: 'store',
    UploadedTime: c.uploadTime,
    SDBData: count.fromSdb,
  };
}
