/*
 * Runs the item, area and category reads, and the table inserts, against a store that each test
 * opens for itself. A test loads one or more count files with `retrieve`, which makes the new file
 * current, leaves the one before it archived and answers with the new file's id. The fixtures give
 * both files the same numbers on purpose, so a read that forgets to filter by count file returns a
 * wrong name or total. Where rows must still exist although no read delivers them, the tests ask
 * the tables directly through `store.rows`.
 */
import { describe, expect, it } from 'vitest';

import { INSERTS } from '../../testing/insert-statements';
import {
  area,
  counted,
  group,
  item,
  link,
  major,
  minor,
  openStore,
  place,
} from '../../testing/store-fixtures';

/**
 * Closes a string literal and then drops the table if it is ever pasted into a statement. Stored
 * as a name or code and read back unchanged, it shows that values travel as bound parameters.
 */
const INJECTION = "'); DROP TABLE items;--";

describe('ItemProvider', () => {
  // Two rows go to the archive and five to the current file, seven in all. Item 17 is in both
  // files and twice in the current one, so a test can tell the first current match from the twin
  // and from the archived row. Items given no category get major 10 and minor 100 from the
  // fixture, which the expected lists rely on.
  async function items() {
    const store = await openStore();
    await store.retrieve({ items: [item(17, 'Archived lemons'), item(99, 'Only archived')] });
    const current = await store.retrieve({
      items: [
        item(17, 'Lemons', { itemCode: '007', majorId: 10, minorId: 100 }),
        item(17, 'Lemons again', { majorId: 11 }),
        item(18, 'apples', { majorId: 10 }),
        item(19, 'Zucchini', { majorId: 10, itemCode: INJECTION }),
        item(20, 'Bananas', { majorId: 12, minorId: 100 }),
      ],
    });
    return { store, current };
  }

  // The number 17 and the text '17' must find the same row, while the code '007' must keep its
  // zeros.
  it.each([
    ['item_id', 17, 'Lemons'],
    ['item_id', '17', 'Lemons'],
    ['item_code', '007', 'Lemons'],
    ['item_code', INJECTION, 'Zucchini'],
  ] as const)(
    'getItemFromKey(%s, %j) delivers the first matching item of the current file',
    async (column, value, name) => {
      const { store, current } = await items();
      // Checking `countId` as well as the name rules out a row of the archived file, which also
      // holds an item 17.
      expect(await store.items.getItemFromKey(column, value)).toMatchObject({ name, countId: current });
    },
  );

  // Item 99 is stored, but only in the archive, so it must read the same as number 5, which was
  // never stored.
  it.each([
    ['an item number only in the archive', 'item_id', 99],
    ['an unknown item number', 'item_id', 5],
    ['a code compared as text ("7" is not "007")', 'item_code', 7],
  ] as const)('getItemFromKey finds nothing (null) for %s', async (_, column, value) => {
    const { store } = await items();
    expect(await store.items.getItemFromKey(column, value)).toBeNull();
  });

  it('reads every field back by name, with purchase and count size the right way round', async () => {
    const { store, current } = await items();
    const lemons = await store.items.getItemFromKey('item_id', 17);
    // The row id is given on insert, so it is taken from the result itself. If nothing were found
    // the comparison would still fail, because null does not equal a record.
    expect(lemons).toEqual({ ...item(17, 'Lemons', { itemCode: '007' }), id: lemons?.id, countId: current });
  });

  it('getItemsFromKey filters and orders, by name ascending by default', async () => {
    const { store } = await items();
    const names = async (...args: Parameters<typeof store.items.getItemsFromKey>) =>
      (await store.items.getItemsFromKey(...args)).map((i) => i.name);
    // Names compare by byte: "Z" (0x5A) comes before "a" (0x61), so apples follows Zucchini.
    expect(await names('major_id', 10)).toEqual(['Lemons', 'Zucchini', 'apples']);
    expect(await names('major_id', 10, 'name', 'DESC')).toEqual(['apples', 'Zucchini', 'Lemons']);
    // Only `item_id` is reversed: 20, 19, 18, 17, 17. The two rows that tie on 17 stay in table
    // order, Lemons before its twin. The lower-case direction is accepted too.
    expect(await names('minor_id', 100, 'item_id', 'desc')).toEqual([
      'Bananas',
      'Zucchini',
      'apples',
      'Lemons',
      'Lemons again',
    ]);
  });

  // The arguments are column, value, order column and direction. Column names and directions
  // cannot be bound as parameters, so they have to be checked against known words before they
  // become part of the statement. An empty direction is an error; just a missing one falls back to
  // the default.
  it.each([
    ['a column of another table', ['major_category_id', 1]],
    ['SQL in the column', ['item_id = 1 OR 1', 1]],
    ['SQL in the column, with a comment', [`name = '' ; DROP TABLE items;--`, 1]],
    ['an unknown order column', ['major_id', 10, 'name; DROP TABLE items']],
    ['an unknown direction', ['major_id', 10, 'name', 'ASC; DROP TABLE items']],
    ['an empty direction', ['major_id', 10, 'name', '']],
  ] as const)('getItemsFromKey refuses %s with an error and the table stays', async (_, args) => {
    const { store } = await items();
    await expect(store.items.getItemsFromKey(...(args as unknown as [string, number]))).rejects.toThrow(
      /Unknown (column|order direction)/,
    );
    // Seven is the two archived plus the five current rows.
    expect(await store.rows('SELECT COUNT(*) AS n FROM items')).toEqual([{ n: 7 }]);
  });

  // The record's field name `itemId` and the qualified `items.item_id` are refused as well:
  // nothing but the bare column name is accepted.
  it.each(['itemId', 'items.item_id', "item_id'--"])(
    'getItemFromKey refuses the column %j',
    async (column) => {
      const { store } = await items();
      await expect(store.items.getItemFromKey(column, 1)).rejects.toThrow(/Unknown column of table items/);
    },
  );

  it('getAllItems orders by name byte-wise: every upper-case initial before any lower-case one', async () => {
    const { store } = await items();
    expect((await store.items.getAllItems()).map((i) => i.name)).toEqual([
      'Bananas',
      'Lemons',
      'Lemons again',
      'Zucchini',
      'apples',
    ]);
  });
});

describe('AreaProvider', () => {
  // Area number 4 is used by two rows, and item 17 stands twice on its shelf. Item 18 is counted
  // in area -1, which has no row, and area 8 has counts but no sequence. Area 9 is archived,
  // though the current sequence still mentions it.
  async function areas() {
    const store = await openStore();
    await store.retrieve({
      areas: [area(9, 'Archived cellar')],
      sequences: [place(9, 1, 1)],
      counts: [counted(9, 1, 5)],
    });
    await store.retrieve({
      areas: [
        area(4, 'Bar'),
        area(2, 'Kitchen', 1),
        area(4, 'Bar twin'),
        area(6, 'Dry store', 3),
        area(8, 'Counted only'),
      ],
      sequences: [place(4, 1, 17), place(4, 2, 18), place(4, 3, 17), place(6, 1, 17), place(9, 1, 1)],
      counts: [
        counted(4, 17, 0),
        counted(6, 17, 2),
        counted(-1, 18, 3),
        counted(8, 1, 1),
        counted(8, 2, 1),
        counted(8, 3, 1),
      ],
    });
    return store;
  }

  // Bar has the places 17, 18, 17, which are two different items. Item 17 is counted with 0 and
  // that is enough; item 18 is counted only in area -1 and does not help, hence 1 of 2. The twin
  // shares the number and so the result. Three counts without a place leave "Counted only" at 0 of
  // 0.
  it('getAreasWithCount: places counted (zeros too) of the different items of the sequence, in table order; counts off the shelf fill none', async () => {
    const store = await areas();
    const progress = (await store.areas.getAreasWithCount()).map((p) => [
      p.area.name,
      p.numberCounted,
      p.totalItems,
    ]);
    expect(progress).toEqual([
      ['Bar', 1, 2],
      ['Kitchen', 0, 0],
      ['Bar twin', 1, 2],
      ['Dry store', 1, 1],
      ['Counted only', 0, 0],
    ]);
  });

  // Of the two areas numbered 4 the earlier row wins. Area -1 has a count and area 9 a place in
  // the current file, but neither has an area row there, so both fall back to "Other".
  it.each([
    [4, 'Bar'],
    [-1, 'Other'],
    [9, 'Other'],
    [123, 'Other'],
  ])('getAreaName(%i) is %j', async (areaId, name) => {
    const store = await areas();
    expect(await store.areas.getAreaName(areaId)).toBe(name);
  });

  it('getAllAreas delivers the current file in table order, every field filled', async () => {
    const store = await areas();
    const list = await store.areas.getAllAreas();
    expect(list.map((a) => a.name)).toEqual(['Bar', 'Kitchen', 'Bar twin', 'Dry store', 'Counted only']);
    expect(list[3]).toMatchObject({ areaId: 6, groupId: 3, synced: 0 });
  });
});

describe('category providers', () => {
  // The archived item 1 sits in major 30 and minor 300, which are empty in the current file. If
  // archived items were counted, Bakery and Bread would show 1 instead of 0.
  async function categories() {
    const store = await openStore();
    await store.retrieve({
      majors: [major(50, 'Archived only')],
      items: [item(1, 'Old', { majorId: 30, minorId: 300 })],
    });
    await store.retrieve({
      majors: [major(20, 'wine'), major(10, 'Produce'), major(30, 'Bakery', 2)],
      minors: [minor(200, 'red'), minor(100, 'Citrus'), minor(300, 'Bread', 30)],
      items: [
        item(1, 'Lemon', { majorId: 10, minorId: 100 }),
        item(2, 'Lime', { majorId: 10, minorId: 100 }),
        item(3, 'Merlot', { majorId: 20, minorId: 200 }),
      ],
    });
    return store;
  }

  it('major and minor totals count the current file’s items, by name', async () => {
    const store = await categories();
    expect(
      (await store.majors.getMajorCategoriesWithItemCount()).map((t) => [t.majorCategory.name, t.totalItems]),
    ).toEqual([
      ['Bakery', 0],
      ['Produce', 2],
      ['wine', 1],
    ]);
    expect(
      (await store.minors.getMinorCategoriesWithItemCount()).map((t) => [t.minorCategory.name, t.totalItems]),
    ).toEqual([
      ['Bread', 0],
      ['Citrus', 2],
      ['red', 1],
    ]);
  });

  // Major 50 has a name in the archive only. Unlike an area name, a missing category name has no
  // fallback text and stays null.
  it.each([
    ['major', 10, 'Produce'],
    ['major', 50, null],
    ['minor', 300, 'Bread'],
    ['minor', 999, null],
  ] as const)('getCategoryName of %s %i is %j', async (kind, id, names) => {
    const store = await categories();
    const provider = kind === 'major' ? store.majors : store.minors;
    expect(await provider.getCategoryName(id)).toBe(names);
  });

  // The three numbers 300, 1 and 30 differ, so two swapped fields would show.
  it('reads the minor category fields by name, not by position', async () => {
    const store = await categories();
    const [bread] = (await store.minors.getMinorCategories()).filter((m) => m.name === 'Bread');
    expect(bread).toMatchObject({ minorCategoryId: 300, groupId: 1, majorCategoryId: 30, name: 'Bread' });
  });
});

describe('after a retrieve, only the current file is read', () => {
  // The first entry of each pair is both the test title and the table name for the direct query,
  // so it must be spelled as in the schema.
  const reads: [string, (s: Store) => Promise<{ countId: number }[]>][] = [
    ['groups', (s) => s.groups.getAll()],
    ['areas', (s) => s.areas.getAllAreas()],
    ['group_major_minors', (s) => s.links.getAll()],
    ['items', (s) => s.items.getAllItems()],
    ['major_categories', (s) => s.majors.getAll()],
    ['minor_categories', (s) => s.minors.getMinorCategories()],
    ['sequences', (s) => s.sequences.getAll()],
    ['area_counts', (s) => s.areaCounts.getAll()],
  ];
  // Both files hold one row per table with the same numbers, leaving `count_id` as the reliable
  // way to tell them apart.
  it.each(reads)('%s: the archived rows stay stored but are not delivered', async (table, read) => {
    const store = await openStore();
    const file = (name: string) => ({
      groups: [group(1, name)],
      areas: [area(1, name)],
      links: [link(1, 'M', name)],
      items: [item(1, name)],
      majors: [major(1, name)],
      minors: [minor(1, name)],
      sequences: [place(1, 1, 1)],
      counts: [counted(1, 1, 2)],
    });
    const archived = await store.retrieve(file('old'));
    const current = await store.retrieve(file('new'));
    const rows = await read(store);
    expect(rows.map((r) => r.countId)).toEqual([current]);
    const stored = await store.rows(`SELECT COUNT(*) AS n FROM ${table} WHERE count_id = ?`, [archived]);
    expect(stored).toEqual([{ n: 1 }]);
  });

  it('without a current file every read delivers nothing', async () => {
    const store = await openStore();
    await store.retrieve({ areas: [area(1, 'A')], items: [item(1, 'I')], majors: [major(1, 'M')] });
    // Archives the only file without loading another, so no file is current.
    await store.counts.safetyArchive('send');
    expect(await store.areas.getAreasWithCount()).toEqual([]);
    expect(await store.items.getAllItems()).toEqual([]);
    expect(await store.majors.getMajorCategoriesWithItemCount()).toEqual([]);
    expect(await store.areas.getAreaName(1)).toBe('Other');
  });
});

type Store = Awaited<ReturnType<typeof openStore>>;

describe('rows written through the table inserts (as a retrieve writes them)', () => {
  it('store text that looks like SQL unchanged, each insert a statement of its own', async () => {
    const store = await openStore();
    const countId = await store.retrieve({});
    // The five writes start together, without waiting for one another, so each has to be complete
    // on its own.
    await Promise.all([
      store.db.run(INSERTS.groups.statement({ ...group(1, INJECTION), countId })),
      store.db.run(INSERTS.areas.statement({ ...area(1, INJECTION), countId })),
      store.db.run(INSERTS.majors.statement({ ...major(1, INJECTION), countId })),
      store.db.run(INSERTS.minors.statement({ ...minor(1, INJECTION), countId })),
      store.db.run(INSERTS.items.statement({ ...item(1, INJECTION, { itemCode: '007' }), countId })),
    ]);
    expect((await store.groups.getAll()).map((g) => g.name)).toEqual([INJECTION]);
    expect(await store.areas.getAreaName(1)).toBe(INJECTION);
    expect(await store.majors.getCategoryName(1)).toBe(INJECTION);
    expect(await store.minors.getCategoryName(1)).toBe(INJECTION);
    expect((await store.items.getAllItems()).map((i) => [i.name, i.itemCode])).toEqual([[INJECTION, '007']]);
  });

  it('stores the list in order in one transaction, answering with one result per statement', async () => {
    const store = await openStore();
    const countId = await store.retrieve({});
    // The numbers 3, 1, 2 are deliberately unsorted: reading them back as 3, 1, 2 shows insertion
    // order, not an order by number.
    const results = await store.db.transaction(
      INSERTS.links.statements(
        [link(3, 'M', 'c'), link(1, 'N', 'a'), link(2, 'G', 'b')].map((l) => ({ ...l, countId })),
      ),
    );
    expect(results).toHaveLength(3);
    expect((await store.links.getAll()).map((l) => [l.groupMajorMinorId, l.catType, l.name])).toEqual([
      [3, 'M', 'c'],
      [1, 'N', 'a'],
      [2, 'G', 'b'],
    ]);
  });

  it('an empty list writes nothing and succeeds; a bad row stores none of the list', async () => {
    const store = await openStore();
    const countId = await store.retrieve({});
    expect(await store.db.transaction(INSERTS.links.statements([]))).toEqual([]);
    // The cast gets a null past the type checker so that the database itself refuses the row. The
    // valid row stands before it, so finding no links afterwards proves that a row already written
    // was rolled back.
    const bad = { ...link(2, 'M', 'x'), catType: null as unknown as string, countId };
    await expect(
      store.db.transaction(INSERTS.links.statements([{ ...link(1, 'M', 'ok'), countId }, bad])),
    ).rejects.toThrow(/NOT NULL/);
    expect(await store.links.getAll()).toEqual([]);
  });
});
