// A small, predictable count file for tests and benchmarks: every name and number
// follows from the options, so that a test can say what it expects to see.
import { CountFile, ItemRow, SequenceRow, isoLocal, itemRow, usDate } from './count-file';

export interface SampleCountFileOptions {
  storeName?: string;
  /** Last day of the cycle, a Date or "YYYY-MM-DDTHH:mm:ss". Default: today at 00:00. */
  cycleEnd?: Date | string;
  /** The header's `UploadedTime`. Default: now, "YYYY-MM-DDTHH:mm:ss.SSS". */
  uploadedTime?: string;
  /** Number of areas (default 2), spread over the groups food, bar, operating in turn. */
  areas?: number;
  /** Number of items (default 6); every area holds every item, in item order. */
  items?: number;
  /** Prefix of the item names: "<prefix> 1", "<prefix> 2", ... (default "Item"). */
  itemName?: string;
  /** Prefix of the area names (default "Area"). */
  areaName?: string;
  version?: number;
}

const GROUP_NAMES = ['Food', 'Bar', 'Operating'];

/**
 * Areas have numbers 1..n, items 1..m; major category g*10+1 and minor g*100+1 per
 * group g; each item is counted in "each" and bought by the "case" of 12 at
 * 12.5 + its number.
 */
export function sampleCountFile(options: SampleCountFileOptions = {}): CountFile {
  const today = new Date();
  const end =
    typeof options.cycleEnd === 'string'
      ? options.cycleEnd
      : isoLocal(
          options.cycleEnd
            ? new Date(
                options.cycleEnd.getFullYear(),
                options.cycleEnd.getMonth(),
                options.cycleEnd.getDate(),
              )
            : new Date(today.getFullYear(), today.getMonth(), today.getDate()),
        );
  const areaCount = options.areas ?? 2;
  const itemCount = options.items ?? 6;
  const itemName = options.itemName ?? 'Item';
  const areaName = options.areaName ?? 'Area';
  const groupOf = (n: number) => ((n - 1) % 3) + 1;

  const items: ItemRow[] = [];
  for (let i = 1; i <= itemCount; i += 1) {
    const g = groupOf(i);
    items.push(
      itemRow({
        Id: i,
        Name: `${itemName} ${i}`,
        GroupId: g,
        MajorId: g * 10 + 1,
        MinorId: g * 100 + 1,
        ItemCode: String(i).padStart(5, '0'),
        PurchaseSize: 'case',
        CountSize: 'each',
        PurchaseCount: 12,
        Price: 12.5 + i,
        NewItem: 0,
      }),
    );
  }
  const sequences: SequenceRow[] = [];
  for (let a = 1; a <= areaCount; a += 1) {
    for (let i = 1; i <= itemCount; i += 1) {
      sequences.push({ sequence: i, ItemId: i, AreaId: a, NewItem: 0, Deleted: 0 });
    }
  }
  return {
    header: {
      Created: usDate(today),
      CycleEndDate: end,
      StoreName: options.storeName ?? 'Sample Store',
      CycleBeginDate: end.replace(/^(\d{4})-(\d{2})-(\d{2})/, (_m, y, mo) => `${y}-${mo}-01`),
      Version: options.version ?? 1,
      CountMethod: 'Area',
      UploadedTime: options.uploadedTime ?? isoLocal(today, true),
      Source: 'Inventory Quarro',
      SDBData: 0,
    },
    groups: GROUP_NAMES.map((name, i) => ({ Id: i + 1, Name: name })),
    areas: Array.from({ length: areaCount }, (_, i) => ({
      Id: i + 1,
      Name: `${areaName} ${i + 1}`,
      GroupId: groupOf(i + 1),
    })),
    groupMajorMinors: GROUP_NAMES.map((name, i) => ({ Id: i + 1, CatType: 'Group', Name: name })),
    items,
    majors: GROUP_NAMES.map((name, i) => ({ Id: (i + 1) * 10 + 1, Name: `${name} Major`, GroupId: i + 1 })),
    minors: GROUP_NAMES.map((name, i) => ({
      Id: (i + 1) * 100 + 1,
      GroupId: i + 1,
      MajorId: (i + 1) * 10 + 1,
      Name: `${name} Minor`,
    })),
    sequences,
  };
}
