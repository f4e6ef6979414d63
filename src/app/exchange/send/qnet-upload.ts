import type { Count } from '../../models';
import { type TableDescription, uploadPlan } from '../../store/database/table-description';
import { EXCHANGED_TABLES, type ExchangedTable } from '../exchanged-tables';
import { spaceDateTime } from '../wire/qnet-dates';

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

/**
 * The JSON text of one table's body: each row's own fields, then what every row
 * carries. It is the very text JSON.stringify gives for the rows as objects
 * (`{ ...fields, ...common }`), written straight from the records: at tens of
 * thousands of rows the objects and their copies cost more than the text.
 */
function rowsText<R>(
  table: TableDescription<R>,
  cycleEndDate: (c: SendContext) => string = (c) => c.cycleEndDate,
) {
  const plan = uploadPlan(table);
  return (rows: readonly R[], c: SendContext): string => {
    const shared: Record<string, unknown> = common(c, cycleEndDate(c));
    // A field of the row named like a shared one keeps its place and takes the shared value, as a spread does.
    const fields = plan.map(([wire, field]) => ({
      key: `${JSON.stringify(wire)}:`,
      nextKey: `,${JSON.stringify(wire)}:`,
      field,
      isShared: Object.hasOwn(shared, wire),
      sharedText: Object.hasOwn(shared, wire) ? jsonValue(shared[wire]) : undefined,
    }));
    const tail = Object.fromEntries(Object.entries(shared).filter(([key]) => !plan.some(([w]) => w === key)));
    const tailText = JSON.stringify(tail).slice(1, -1);
    const nextTailText = tailText && `,${tailText}`;
    // All pieces are joined once: a row built by `+=` is a chain of small strings that a join walks and copies again.
    const pieces: string[] = ['['];
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r] as R;
      pieces.push(r === 0 ? '{' : ',{');
      let first = true;
      for (const f of fields) {
        const value = f.isShared ? f.sharedText : jsonValue(row[f.field]);
        // JSON.stringify leaves out a field whose value has no JSON form (undefined).
        if (value === undefined) continue;
        pieces.push(first ? f.key : f.nextKey, value);
        first = false;
      }
      if (tailText) pieces.push(first ? tailText : nextTailText);
      pieces.push('}');
    }
    pieces.push(']');
    return pieces.join('');
  };
}

/** Text JSON.stringify needs to escape (quotes, backslashes, control characters, surrogates). */
// eslint-disable-next-line no-control-regex -- the control characters are what JSON escapes
const ESCAPED = /["\\\u0000-\u001f\ud800-\udfff]/;

/** JSON.stringify of one value, with the common cases written without its call. */
function jsonValue(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'string' && !ESCAPED.test(value)) return `"${value}"`;
  if (value === null) return 'null';
  return JSON.stringify(value) as string | undefined;
}

export type TableEndpoint = ExchangedTable['endpoint'];

/** The JSON text of one table's upload, from its rows' records. */
export type UploadBody = (rows: readonly unknown[], c: SendContext) => string;

// Each row's own fields, in the format's order, come from its table's description.
export const uploadBodies = {} as Record<TableEndpoint, UploadBody>;
for (const t of EXCHANGED_TABLES) {
  const cycleEnd = 'uploadCycleEndDate' in t ? t.uploadCycleEndDate : undefined;
  uploadBodies[t.endpoint] = rowsText(
    t.table as TableDescription<unknown>,
    cycleEnd && ((c: SendContext) => cycleEnd(c.cycleEndDate)),
  ) as UploadBody;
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
