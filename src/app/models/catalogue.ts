/**
 * Row shapes of one count file's catalogue, tied together by plain numbers rather than nested
 * objects. An item points to its group, major and minor category, and an area or category points
 * to its group. Each row also carries the countId of its file, so numbers such as itemId are read
 * together with it.
 */
export interface Group {
  id?: number;
  countId: number;
  groupId: number;
  name: string;
  synced: number;
}

export interface Area {
  id?: number;
  countId: number;
  areaId: number;
  name: string;
  groupId: number;
  synced: number;
}

export interface MajorCategory {
  id?: number;
  countId: number;
  majorCategoryId: number;
  name: string;
  groupId: number;
  synced: number;
}

export interface MinorCategory {
  id?: number;
  countId: number;
  minorCategoryId: number;
  groupId: number;
  majorCategoryId: number;
  name: string;
  synced: number;
}

export interface GroupMajorMinor {
  id?: number;
  countId: number;
  groupMajorMinorId: number;
  catType: string;
  name: string;
  synced: number;
}

export interface Item {
  id?: number;
  countId: number;
  itemId: number;
  name: string;
  groupId: number;
  majorId: number;
  minorId: number;
  itemCode: string;
  purchaseSize: string;
  countSize: string;
  conversion: number;
  price: number;
  newItem: number;
  synced: number;
}

/** Group numbers of the catalogue. */
export const FOOD_GROUP = 1;
/**
 * The area select screen has sections for groups 1 to 3 only; an area of another group, such as 4,
 * is not listed.
 */
export const BAR_GROUP = 2;
export const OPERATING_GROUP = 3;

/** Area number of counts made outside any area (from a category or the search). */
export const OTHER_AREA_ID = -1;
export const OTHER_AREA_NAME = 'Other';
