import type { Count } from '../models';
import { uploadFields } from '../store/database/table-description';
import {
  AREAS,
  AREA_COUNTS,
  GROUPS,
  GROUP_MAJOR_MINORS,
  ITEMS,
  MAJOR_CATEGORIES,
  MINOR_CATEGORIES,
  SEQUENCES,
} from '../store/database/tables';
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

// Each row's own fields, in the format's order, come from its table's description.
export const uploadBodies = {
  Groups: rowsOf(uploadFields(GROUPS)),
  Areas: rowsOf(uploadFields(AREAS)),
  GroupMajorMinors: rowsOf(uploadFields(GROUP_MAJOR_MINORS)),
  Items: rowsOf(uploadFields(ITEMS)),
  MajorCategories: rowsOf(uploadFields(MAJOR_CATEGORIES)),
  MinorCategories: rowsOf(uploadFields(MINOR_CATEGORIES)),
  Sequences: rowsOf(uploadFields(SEQUENCES)),
  AreaCounts: rowsOf(uploadFields(AREA_COUNTS), (c) => spaceDateTime(c.cycleEndDate)),
};

export type TableEndpoint = keyof typeof uploadBodies;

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
