/*
 * Guards the exact text of the upload bodies in two ways. The first builds every body of one send
 * from a fixed count file, taking it through the record checks, a real store and the same table
 * reads as a send, and compares the result with a frozen copy on disk. The second passes awkward
 * rows straight to the body writers and compares their text with what JSON.stringify gives for the
 * same rows as objects. Nothing is posted in either.
 */
import { readFileSync, writeFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { itemRow } from '../../../../server/count-file';
import { CountFileRowsProvider } from '../../store/count-file-rows.provider';
import { type TableDescription, uploadFields } from '../../store/database/table-description';
import { AREA_COUNTS, GROUPS } from '../../store/database/tables';
import { openStore } from '../../../testing/store-fixtures';
import { EXCHANGED_TABLES } from '../exchanged-tables';
import { TABLE_WORDS, type TableRecords, type TableWord, readTableChunks } from '../retrieve/qnet-download';
import { type SendContext, qcountBody, uploadBodies } from './qnet-upload';

// What one send posts for a fixed count file, frozen from an earlier build:
// the bodies must stay byte for byte the same whatever the store does inside.
const FROZEN = new URL('./qnet-upload.frozen.json', import.meta.url);

// One count file as the data service delivers it, with the values that are easy
// to get wrong: leading zeros, quotes, non-ASCII text, fractions, flags set.
// An item field not given here goes at its blank value.
const WIRE: Record<(typeof TABLE_WORDS)[number], unknown[]> = {
  groups: [
    { Id: 1, Name: 'Food' },
    { Id: 2, Name: 'Bar "&" Lounge' },
  ],
  areas: [
    { Id: 4, Name: 'Walk-in Cooler', GroupId: 1 },
    { Id: 7, Name: 'Back Bar', GroupId: 2 },
  ],
  groupMajorMinors: [
    { Id: 11, CatType: 'major', Name: 'Produce' },
    { Id: 101, CatType: 'minor', Name: 'Herbs / Greens' },
  ],
  items: [
    itemRow({
      Id: 1,
      Name: 'Crème fraîche',
      GroupId: 1,
      MajorId: 11,
      MinorId: 101,
      ItemCode: '00017',
      PurchaseSize: 'case',
      CountSize: 'tub',
      PurchaseCount: 12,
      Price: 13.45,
      NewItem: 0,
    }),
    itemRow({
      Id: 2,
      Name: 'Gin 70cl \\ "London"',
      GroupId: 2,
      MajorId: 12,
      MinorId: 102,
      ItemCode: 'GIN-7',
      PurchaseSize: 'bottle',
      CountSize: 'shot',
      PurchaseCount: 0.04,
      Price: 0.1,
      NewItem: 1,
    }),
    itemRow({
      Id: 3,
      Name: 'Limes',
      GroupId: 1,
      MajorId: 11,
      MinorId: 101,
      ItemCode: '',
      PurchaseSize: 'box',
      CountSize: 'each',
      PurchaseCount: 1,
      Price: 0,
      NewItem: 0,
    }),
  ],
  majors: [
    { Id: 11, Name: 'Produce', GroupId: 1 },
    { Id: 12, Name: 'Spirits', GroupId: 2 },
  ],
  minors: [
    { Id: 101, GroupId: 1, MajorId: 11, Name: 'Herbs / Greens' },
    { Id: 102, GroupId: 2, MajorId: 12, Name: 'Gin' },
  ],
  sequences: [
    { sequence: 1, ItemId: 1, AreaId: 4, NewItem: 0, Deleted: 0 },
    { sequence: 2, ItemId: 3, AreaId: 4, NewItem: 0, Deleted: 1 },
    { sequence: 1, ItemId: 2, AreaId: 7, NewItem: 1, Deleted: 0 },
  ],
};

/**
 * The corporate ID starts with a zero, so turning it into a number would show in the bodies. The
 * cycle end has a "T" and the upload time a space, which keeps the two forms apart.
 */
const CONTEXT: SendContext = {
  corporateId: '0517',
  storeId: '842',
  cycleEndDate: '2026-12-31T00:00:00',
  uploadTime: '2026-12-31 16:05:09',
};

/** Every record of one table answer, checked as a download checks it. */
function readTable<W extends TableWord>(word: W, value: unknown): TableRecords[W] {
  // Spreading runs the generator to its end, so every chunk is read; flat then joins the chunks
  // into one list.
  return [...readTableChunks(word, value, Infinity)].flat() as TableRecords[W];
}

/** Stores the file as a download does, counts in it, and builds every body a send posts, as sent. */
async function bodiesOfOneSend(): Promise<Record<string, string>> {
  const store = await openStore();
  const records = Object.fromEntries(TABLE_WORDS.map((word) => [word, readTable(word, WIRE[word])])) as {
    [W in keyof TableRecords]: TableRecords[W];
  };
  // The store takes the groupMajorMinors records under the name links; the other tables keep their
  // names.
  const countId = await store.retrieve(
    {
      groups: records.groups,
      areas: records.areas,
      links: records.groupMajorMinors,
      items: records.items,
      majors: records.majors,
      minors: records.minors,
      sequences: records.sequences,
    },
    { storeId: '842', corporateId: '0517', version: 4, fromSdb: 1 },
  );
  // Area 4, item 1 appears twice, first with 12 and then with 13.5, so one count is saved over an
  // earlier one. The list also holds a fraction, a zero and area -1.
  for (const [areaId, itemId, count] of [
    [4, 1, 12],
    [7, 2, 2.75],
    [-1, 3, 0],
    [4, 1, 13.5],
  ] as const) {
    await store.areaCounts.saveCount(areaId, countId, itemId, count);
  }
  // Written with SQL to put in a row whose count is NULL, next to the numbers saved above.
  await store.db.query(
    'INSERT INTO area_counts (count_id, area_id, item_id, count, synced) VALUES (?, 7, 1, NULL, 0)',
    [countId],
  );

  // Each table read as the send reads it.
  const rows = new CountFileRowsProvider(store.db);
  const bodies: Record<string, string> = {};
  for (const table of EXCHANGED_TABLES) {
    // Not every exchanged table has an uploadOrder, so the key is tested first; undefined leaves
    // the order to getAll. Row order matters here because the bodies are compared as text.
    const order = 'uploadOrder' in table ? table.uploadOrder : undefined;
    const list = await rows.getAll(table.table as TableDescription<unknown>, order);
    bodies[table.endpoint] = uploadBodies[table.endpoint](list, CONTEXT);
  }
  const [count] = await store.counts.getCurrentCountData();
  // The table writers return finished text, but qcountBody returns an object and has to be
  // stringified. It takes no cycle end from the context: that date comes from the stored count.
  bodies['QCount'] = JSON.stringify(
    qcountBody(count!, {
      corporateId: CONTEXT.corporateId,
      storeId: CONTEXT.storeId,
      uploadTime: CONTEXT.uploadTime,
    }),
  );
  return bodies;
}

describe('the bodies of one send', () => {
  it('stay byte for byte what the frozen copy holds, for every endpoint', async () => {
    const bodies = await bodiesOfOneSend();
    // Setting the variable to 1 rewrites the frozen copy before it is read, so that run compares
    // the bodies with themselves and cannot fail on a difference. Use it only when the format is
    // meant to change, and check the new file by eye.
    if (process.env['FREEZE_UPLOAD_BODIES'] === '1') {
      writeFileSync(FROZEN, `${JSON.stringify(bodies, null, 2)}\n`);
    }
    const frozen = JSON.parse(readFileSync(FROZEN, 'utf8')) as Record<string, string>;
    // Compares the keys as lists, so a missing, added or reordered endpoint fails before any body
    // is looked at.
    expect(Object.keys(bodies)).toEqual(Object.keys(frozen));
    for (const endpoint of Object.keys(frozen)) {
      // The endpoint is passed as the message, so a failure names the body that differs.
      expect(bodies[endpoint], endpoint).toBe(frozen[endpoint]);
    }
  });
});

describe('a body written as text', () => {
  // What the text must equal: the rows as objects, each row's fields then the shared ones, stringified.
  const asObjects = (fields: (r: never) => object, rows: object[], cycleEndDate: string) =>
    JSON.stringify(
      rows.map((r) => ({
        ...fields(r as never),
        CorpId: CONTEXT.corporateId,
        StoreId: CONTEXT.storeId,
        CycleEndDate: cycleEndDate,
        UploadedTime: CONTEXT.uploadTime,
        Type: 'FromDevice',
        Location: 'store',
      })),
    );

  it.each([
    ['quotes, backslashes and control characters', 'a "b" \\ c\n\t\u0001'],
    ['non-ASCII text and a lone surrogate', 'Crème 🍷 \ud800 end'],
    ['an empty name', ''],
    ['a name missing (its field left out)', undefined],
    ['a null name', null],
  ])('is what the rows as objects stringify to: %s', (_, name) => {
    // The numbers cover two edge cases of JSON: NaN is written as null, and -0 as 0. The second
    // row always has a plain name, so a row with its name left out stands next to a complete one
    // and the commas between fields and rows are tested too.
    const rows = [
      { groupId: 1, name },
      { groupId: Number.NaN, name: 'x' },
      { groupId: -0, name },
    ];
    // The cast lets through names the record type does not allow, such as undefined and null.
    expect(uploadBodies.Groups(rows as never, CONTEXT)).toBe(
      asObjects(uploadFields(GROUPS), rows, CONTEXT.cycleEndDate),
    );
  });

  it('writes an empty table as [] and an area count with the spaced cycle end', () => {
    expect(uploadBodies.Groups([], CONTEXT)).toBe('[]');
    // The context's cycle end is 2026-12-31T00:00:00, but an area count must carry 2026-12-31
    // 00:00:00, so the expected text is built with the spaced form.
    const rows = [{ id: 3, areaId: -1, itemId: 9, count: 2.75 }];
    expect(uploadBodies.AreaCounts(rows as never, CONTEXT)).toBe(
      asObjects(uploadFields(AREA_COUNTS), rows, '2026-12-31 00:00:00'),
    );
  });
});
