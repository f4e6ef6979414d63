/** One item's place in one area's counting order. */
export interface Sequence {
  id?: number;
  countId: number;
  sequenceId: number;
  itemId: number;
  areaId: number;
  newItem: number;
  deleted: number;
  synced: number;
}
