// The shapes the data service accepts from devices, one per upload endpoint.
import * as v from 'valibot';

import {
  type TableDescription,
  type WireRow,
  type WireTable,
  uploadFieldKinds,
} from '../src/app/store/database/table-description';
import {
  AREAS,
  AREA_COUNTS,
  GROUPS,
  GROUP_MAJOR_MINORS,
  ITEMS,
  MAJOR_CATEGORIES,
  MINOR_CATEGORIES,
  SEQUENCES,
} from '../src/app/store/database/tables';

/**
 * Tests the form only, from first to last character: a "T" between date and time, a fraction of a
 * second or a zone suffix is refused.
 */
const SPACE_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Spread after a table's own fields, so these checks win wherever a table describes a field of the
 * same name. CycleEndDate may be any string here; AreaCounts tightens it again.
 */
const common = {
  CorpId: v.string(),
  StoreId: v.string(),
  CycleEndDate: v.string(),
  UploadedTime: v.pipe(v.string(), v.regex(SPACE_DATE, 'must be written YYYY-MM-DD HH:mm:ss')),
  Type: v.literal('FromDevice'),
  Location: v.literal('store'),
};
const num = v.number();
const text = v.string();

/** A row of one table's upload: its wire fields as the app's description of the table types them. */
function tableRow<T extends WireTable>(table: T) {
  // The kinds come from the same table descriptions the app uses, so a field changed there changes
  // what is accepted here.
  const fields = uploadFieldKinds(table as unknown as TableDescription<unknown>).map(
    ({ wire, kind, nullable }) => {
      // Every kind other than 'string' is checked as a number.
      const type = kind === 'string' ? text : num;
      // A nullable field may hold null, but its key must still be present in the row.
      return [wire, nullable ? v.nullable(type) : type] as const;
    },
  );
  // Object.fromEntries loses the field names, and the cast restores them for the compiler. The
  // values stay generic schemas, so only the fields from `common` come out of a parse with a
  // precise type.
  return Object.fromEntries(fields) as unknown as Record<keyof WireRow<T>, v.GenericSchema>;
}

/**
 * The keys double as endpoint names: checkUpload looks the schema up by them. The order of the
 * spreads matters, because a later entry replaces an earlier one. Keys a schema does not name are
 * dropped from the result, not refused.
 */
export const UPLOAD_ROWS = {
  Groups: v.object({ ...tableRow(GROUPS), ...common }),
  Areas: v.object({ ...tableRow(AREAS), ...common }),
  GroupMajorMinors: v.object({ ...tableRow(GROUP_MAJOR_MINORS), ...common }),
  Items: v.object({ ...tableRow(ITEMS), ...common }),
  MajorCategories: v.object({ ...tableRow(MAJOR_CATEGORIES), ...common }),
  MinorCategories: v.object({ ...tableRow(MINOR_CATEGORIES), ...common }),
  Sequences: v.object({ ...tableRow(SEQUENCES), ...common }),
  AreaCounts: v.object({
    ...tableRow(AREA_COUNTS),
    ...common,
    CycleEndDate: v.pipe(v.string(), v.regex(SPACE_DATE, 'must be written YYYY-MM-DD HH:mm:ss')),
  }),
} as const;

export type TableEndpoint = keyof typeof UPLOAD_ROWS;
/**
 * QCount is not among these, since its body is one object and not an array of rows.
 */
export const TABLE_ENDPOINTS = Object.keys(UPLOAD_ROWS) as TableEndpoint[];

export const QCOUNT = v.object({
  StoreName: text,
  CycleBeginDate: v.pipe(v.string(), v.regex(SPACE_DATE, 'must be written YYYY-MM-DD HH:mm:ss')),
  CycleEndDate: v.pipe(v.string(), v.regex(SPACE_DATE, 'must be written YYYY-MM-DD HH:mm:ss')),
  Version: num,
  CountMethod: text,
  Created: text,
  Source: text,
  CorpId: text,
  StoreId: text,
  Type: v.literal('FromDevice'),
  Location: v.literal('store'),
  UploadedTime: v.pipe(v.string(), v.regex(SPACE_DATE, 'must be written YYYY-MM-DD HH:mm:ss')),
  SDBData: num,
});

/**
 * Reports the first issue only; a failed parse has at least one. A bad StoreId in the fourth Items
 * row begins "Items row 3 field StoreId: ". When the value itself has the wrong type there is no
 * path, and the field part is left out.
 */
function describe(issues: v.BaseIssue<unknown>[], where: string): string {
  const issue = issues[0]!;
  const field = issue.path?.map((p) => String(p.key)).join('.') ?? '';
  return `${where}${field ? ` field ${field}` : ''}: ${issue.message}`;
}

export interface UploadTarget {
  corporateId: string;
  storeId: string;
  uploadedTime: string;
}

/**
 * A null target comes with ok only for an empty table array, so a caller must handle it before
 * using the store or time.
 */
export type Checked = { ok: true; target: UploadTarget | null } | { ok: false; reason: string };

/**
 * Checks one upload body. A table body must be an array of rows of one store and
 * one upload time (an empty array names none); the header one object.
 */
export function checkUpload(endpoint: TableEndpoint | 'QCount', body: unknown): Checked {
  if (endpoint === 'QCount') {
    const result = v.safeParse(QCOUNT, body);
    if (!result.success) return { ok: false, reason: describe(result.issues, 'header') };
    const h = result.output;
    return { ok: true, target: { corporateId: h.CorpId, storeId: h.StoreId, uploadedTime: h.UploadedTime } };
  }
  if (!Array.isArray(body)) return { ok: false, reason: `${endpoint}: the body must be a JSON array` };
  let target: UploadTarget | null = null;
  // Stops at the first row that fails; the index in the reason counts from 0.
  for (const [index, row] of body.entries()) {
    const result = v.safeParse(UPLOAD_ROWS[endpoint], row);
    if (!result.success) return { ok: false, reason: describe(result.issues, `${endpoint} row ${index}`) };
    const r = result.output;
    const here = { corporateId: r.CorpId, storeId: r.StoreId, uploadedTime: r.UploadedTime };
    // The first row sets the target and each later row is compared with it: stores 842, 842, 843
    // fail at row 2.
    if (!target) target = here;
    else if (
      target.corporateId !== here.corporateId ||
      target.storeId !== here.storeId ||
      target.uploadedTime !== here.uploadedTime
    ) {
      return { ok: false, reason: `${endpoint} row ${index}: rows of more than one store or upload time` };
    }
  }
  return { ok: true, target };
}
