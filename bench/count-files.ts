// Count files of the store benchmark's shape for the data service: 100 areas, 2.5
// sequence rows an item, 400 categories. At 10,000 items that is 35,904 rows, the
// catalogue of the store benchmark's file.
import { type CountFile, itemRow } from '../server/count-file';

export function storeSizedCountFile(items: number, storeName: string, uploadedTime: string): CountFile {
  const areas = 100;
  const sequences = Math.round(items * 2.5);
  const perArea = Math.ceil(sequences / areas);
  const majors = 200;
  const minors = 200;
  const group = (n: number) => ((n - 1) % 3) + 1;
  const day = uploadedTime.slice(0, 10);
  return {
    header: {
      Created: `${day.slice(5, 7)}/${day.slice(8, 10)}/${day.slice(0, 4)}`,
      CycleEndDate: `${day}T00:00:00`,
      StoreName: storeName,
      CycleBeginDate: `${day.slice(0, 8)}01T00:00:00`,
      Version: 1,
      CountMethod: 'Area',
      UploadedTime: uploadedTime,
      Source: 'Inventory Quarro',
      SDBData: 0,
    },
    groups: ['Food', 'Bar', 'Operating'].map((Name, i) => ({ Id: i + 1, Name })),
    areas: Array.from({ length: areas }, (_, i) => ({
      Id: i + 1,
      Name: `Area ${i + 1}`,
      GroupId: group(i + 1),
    })),
    groupMajorMinors: Array.from({ length: majors + minors }, (_, i) => ({
      Id: i + 1,
      CatType: i % 2 ? 'Minor' : 'Major',
      Name: `Category ${i + 1}`,
    })),
    items: Array.from({ length: items }, (_, i) =>
      itemRow({
        Id: i + 1,
        Name: `Item ${i + 1}`,
        GroupId: group(i + 1),
        MajorId: 1 + (i % majors),
        MinorId: 1 + (i % minors),
        ItemCode: String(i + 1).padStart(6, '0'),
        PurchaseSize: 'case',
        CountSize: 'each',
        PurchaseCount: 12,
        Price: 12.5 + (i % 100),
        NewItem: 0,
      }),
    ),
    majors: Array.from({ length: majors }, (_, i) => ({
      Id: i + 1,
      Name: `Major ${i + 1}`,
      GroupId: group(i + 1),
    })),
    minors: Array.from({ length: minors }, (_, i) => ({
      Id: i + 1,
      GroupId: group(i + 1),
      MajorId: 1 + (i % majors),
      Name: `Minor ${i + 1}`,
    })),
    // Each area a block of consecutive rows; within a block every item is a different one.
    sequences: Array.from({ length: sequences }, (_, i) => ({
      sequence: ((i % perArea) + 1) * 10,
      ItemId: 1 + ((i * 37) % items),
      AreaId: 1 + Math.floor(i / perArea),
      NewItem: 0,
      Deleted: 0,
    })),
  };
}

/** Rows a retrieve stores for such a file: the header and every catalogue row. */
export function rowsOf(file: CountFile): number {
  return (
    1 +
    file.groups.length +
    file.areas.length +
    file.groupMajorMinors.length +
    file.items.length +
    file.majors.length +
    file.minors.length +
    file.sequences.length
  );
}
