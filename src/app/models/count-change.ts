/**
 * What a change of an item's count in an area was made with: a keypad key
 * ("=", plus, minus), the Continue or Return key applying a typed entry, the
 * trash beside the area count, a "Confirm Count" choice, "Yes I am out", a
 * scanned code (one unit with "Count by scan", or the quantity typed before the
 * scan), or an undo of an earlier change.
 */
export type CountChangeKind =
  | 'equals'
  | 'plus'
  | 'minus'
  | 'move'
  | 'clear'
  | 'decision'
  | 'out'
  | 'scan'
  | 'undo'
  /** A count written by a caller that did not say how it was made. */
  | 'set';

/**
 * One recorded change of an item's count in one area of a count file, kept on
 * the device only (never uploaded). Counts are in the item's count unit; null
 * stands for "not counted" (the item had, or is left with, no row in the area).
 */
export interface CountChange {
  /** The change's number among the changes of the item in the area: 1, 2, ... */
  id?: number;
  countId: number;
  areaId: number;
  itemId: number;
  countBefore: number | null;
  countAfter: number | null;
  /** The entry exactly as typed ("" when none, as for the trash). */
  entry: string;
  /** Name of the unit the entry was typed in (the count or the purchase unit). */
  unit: string;
  kind: CountChangeKind;
  /** For an undo: the number of the change it took back. */
  undoes: number | null;
  /** Local time of the change, "YYYY-MM-DD HH:mm:ss". */
  changedAt: string;
}

/** What the count item screen tells the store about a change it saves; the rest the store fills in. */
export type CountChangeNote = Pick<CountChange, 'entry' | 'unit' | 'kind'>;
