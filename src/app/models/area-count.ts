/** The count of one item in one area, in the item's count unit. */
export interface AreaCount {
  id?: number;
  countId: number;
  areaId: number;
  itemId: number;
  count: number | null;
  synced: number;
}
