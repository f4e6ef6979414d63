/*
 * Turns rows of the local models into the plain objects that one send consists of; it builds them
 * and sends nothing itself. A single context supplies the login, the cycle end date and the upload
 * time, and each table's mapper appends these to its rows through `common`. The header is built
 * separately from the count, which brings its own dates.
 */
import type {
  Area,
  AreaCount,
  Count,
  Group,
  GroupMajorMinor,
  Item,
  MajorCategory,
  MinorCategory,
  Sequence,
} from '../models';
import { spaceDateTime } from './qnet-dates';

// The bodies of one send. Field order is part of the format.

/** What every row of one send carries. */
export interface SendContext {
  corporateId: string;
  storeId: string;
  /**
   * Copied unchanged into the rows of every table except `AreaCounts`, which passes it through
   * `spaceDateTime` first.
   */
  cycleEndDate: string;
  /** "YYYY-MM-DD HH:mm:ss", the same in every row and in the header. */
  uploadTime: string;
}

/**
 * The second parameter defaults to the context's own date, so only a caller that needs another
 * format passes it.
 */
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
 * The keys double as the `TableEndpoint` type, so renaming one changes that type too. An empty
 * list of rows gives an empty array.
 */
export const uploadBodies = {
  Groups: (rows: Group[], c: SendContext) => rows.map((r) => ({ Id: r.groupId, Name: r.name, ...common(c) })),
  Areas: (rows: Area[], c: SendContext) =>
    rows.map((r) => ({ Id: r.areaId, Name: r.name, GroupId: r.groupId, ...common(c) })),
  GroupMajorMinors: (rows: GroupMajorMinor[], c: SendContext) =>
    rows.map((r) => ({ Id: r.groupMajorMinorId, Name: r.name, CatType: r.catType, ...common(c) })),
  // `PurchaseCount` carries the item's `conversion`, the number of count units in one purchase
  // unit.
  Items: (rows: Item[], c: SendContext) =>
    rows.map((r) => ({
      Id: r.itemId,
      Name: r.name,
      GroupId: r.groupId,
      MajorId: r.majorId,
      MinorId: r.minorId,
      ItemCode: r.itemCode,
      CountSize: r.countSize,
      PurchaseSize: r.purchaseSize,
      PurchaseCount: r.conversion,
      Price: r.price,
      NewItem: r.newItem,
      ...common(c),
    })),
  MajorCategories: (rows: MajorCategory[], c: SendContext) =>
    rows.map((r) => ({ Id: r.majorCategoryId, Name: r.name, GroupId: r.groupId, ...common(c) })),
  MinorCategories: (rows: MinorCategory[], c: SendContext) =>
    rows.map((r) => ({
      Id: r.minorCategoryId,
      Name: r.name,
      GroupId: r.groupId,
      MajorId: r.majorCategoryId,
      ...common(c),
    })),
  // The identifier goes out as lower-case `sequence`, not `Id`. Rows marked deleted are not
  // filtered out; the flag travels with them.
  Sequences: (rows: Sequence[], c: SendContext) =>
    rows.map((r) => ({
      sequence: r.sequenceId,
      ItemId: r.itemId,
      AreaId: r.areaId,
      NewItem: r.newItem,
      Deleted: r.deleted,
      ...common(c),
    })),
  AreaCounts: (rows: AreaCount[], c: SendContext) =>
    rows.map((r) => ({
      Id: r.id,
      AreaId: r.areaId,
      ItemId: r.itemId,
      Count: r.count,
      ...common(c, spaceDateTime(c.cycleEndDate)),
    })),
};

export type TableEndpoint = keyof typeof uploadBodies;

/** The count header of a send, built from the current count file. */
export function qcountBody(count: Count, c: Omit<SendContext, 'cycleEndDate'>) {
  // Both dates come from the count, which is why the context type leaves `cycleEndDate` out. To
  // match the rows, the upload time must come from the same context.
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
