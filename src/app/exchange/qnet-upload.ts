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

export const uploadBodies = {
  Groups: rowsOf((r: Group) => ({ Id: r.groupId, Name: r.name })),
  Areas: rowsOf((r: Area) => ({ Id: r.areaId, Name: r.name, GroupId: r.groupId })),
  GroupMajorMinors: rowsOf((r: GroupMajorMinor) => ({
    Id: r.groupMajorMinorId,
    Name: r.name,
    CatType: r.catType,
  })),
  Items: rowsOf((r: Item) => ({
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
  })),
  MajorCategories: rowsOf((r: MajorCategory) => ({
    Id: r.majorCategoryId,
    Name: r.name,
    GroupId: r.groupId,
  })),
  MinorCategories: rowsOf((r: MinorCategory) => ({
    Id: r.minorCategoryId,
    Name: r.name,
    GroupId: r.groupId,
    MajorId: r.majorCategoryId,
  })),
  Sequences: rowsOf((r: Sequence) => ({
    sequence: r.sequenceId,
    ItemId: r.itemId,
    AreaId: r.areaId,
    NewItem: r.newItem,
    Deleted: r.deleted,
  })),
  AreaCounts: rowsOf(
    (r: AreaCount) => ({ Id: r.id, AreaId: r.areaId, ItemId: r.itemId, Count: r.count }),
    (c) => spaceDateTime(c.cycleEndDate),
  ),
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
