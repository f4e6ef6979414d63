// The store benchmark's work, written as self-contained functions: each runs
// as it is both in Node and inside a browser page (Playwright sends its source
// to the page), against the store hook that the app installs in builds that
// are not for production (globalThis.__qcountDb).
/* eslint-disable @typescript-eslint/no-explicit-any */

export interface SeedOptions {
  /** Count files to store before the current one, each archived right after it is stored. */
  archived: number;
  items: number;
  areas: number;
  sequences: number;
  categories: number; // major and minor together
  counts: number;
}

export interface SeedResult {
  countId: number;
  largestArea: number;
  busyItem: number;
  saveItem: number;
  storeId: string;
  corporateId: string;
  rowsPerFile: number;
  seedMs: number;
}

export interface Statement {
  sql: string;
  params?: unknown[];
}

/** Generates count files (deterministic) and stores them: `archived` archived ones, then the current one. */
export async function seedStore(options: SeedOptions): Promise<SeedResult> {
  const db = (globalThis as any).__qcountDb;
  const started = performance.now();
  let seed = 20261223;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const words = [
    'apple',
    'Basil',
    'cider',
    'Dough',
    'eggs',
    'Flour',
    'gin',
    'Honey',
    'ice',
    'Jam',
    'kale',
    'Lime',
  ];
  const name = (i: number) => `${words[i % words.length]} ${words[(i * 7) % words.length]} ${i}`;
  const majors = Math.floor(options.categories / 2);
  const minors = options.categories - majors;

  // One catalogue, shared by every file (a store's files differ little from day to day).
  const items = Array.from({ length: options.items }, (_, i) => ({
    countId: 0,
    itemId: i + 1,
    name: name(i),
    groupId: 1 + (i % 3),
    majorId: 1 + (i % majors),
    minorId: 1 + ((i * 7) % minors),
    itemCode: String(i).padStart(6, '0'),
    purchaseSize: 'Case',
    countSize: 'Each',
    conversion: 12,
    price: Math.round(random() * 10000) / 100,
    newItem: 0,
    synced: 0,
  }));
  const areas = Array.from({ length: options.areas }, (_, i) => ({
    countId: 0,
    areaId: i + 1,
    name: `Area ${i + 1}`,
    groupId: 1 + (i % 3),
    synced: 0,
  }));
  // Area 1 is the largest: it holds 4% of the sequence rows; the others share the rest.
  const largest = Math.round(options.sequences * 0.04);
  const sequences: any[] = [];
  for (let a = 1; a <= options.areas; a++) {
    const rows =
      a === 1
        ? largest
        : Math.floor((options.sequences - largest) / (options.areas - 1)) +
          (a - 2 < (options.sequences - largest) % (options.areas - 1) ? 1 : 0);
    for (let p = 1; p <= rows; p++) {
      const itemId = a === 1 ? p : 1 + Math.floor(random() * options.items);
      sequences.push({
        countId: 0,
        sequenceId: p * 10,
        itemId,
        areaId: a,
        newItem: 0,
        deleted: 0,
        synced: 0,
      });
    }
  }
  // The busiest item stands in many areas.
  const busyItem = 1 + Math.floor(options.items / 2);
  for (let a = 2; a <= options.areas; a += 4)
    sequences[sequences.findIndex((s) => s.areaId === a)].itemId = busyItem;
  const groups = ['Food', 'Bar', 'Operating'].map((n, i) => ({
    countId: 0,
    groupId: i + 1,
    name: n,
    synced: 0,
  }));
  const majorRows = Array.from({ length: majors }, (_, i) => ({
    countId: 0,
    majorCategoryId: i + 1,
    name: name(i * 3),
    groupId: 1 + (i % 3),
    synced: 0,
  }));
  const minorRows = Array.from({ length: minors }, (_, i) => ({
    countId: 0,
    minorCategoryId: i + 1,
    groupId: 1 + (i % 3),
    majorCategoryId: 1 + (i % majors),
    name: name(i * 5),
    synced: 0,
  }));
  const links = Array.from({ length: options.categories }, (_, i) => ({
    countId: 0,
    groupMajorMinorId: i + 1,
    catType: i % 2 ? 'Minor' : 'Major',
    name: name(i),
    synced: 0,
  }));
  // Counts: distinct (area, item) pairs of the sequences, some outside any area.
  const seen = new Set<string>();
  const counts: [number, number, number][] = [];
  for (const s of sequences) {
    if (counts.length >= options.counts) break;
    const key = `${s.areaId}/${s.itemId}`;
    if (seen.has(key) || random() < 0.6) continue;
    seen.add(key);
    counts.push([s.areaId, s.itemId, Math.round(random() * 40) / 4]);
  }
  for (let i = 1; counts.length < options.counts; i++) counts.push([-1, i, 1]);

  const header = (day: number) => ({
    storeName: 'Bench Bistro',
    storeId: '842',
    corporateId: '517',
    cycleBeginDate: '2026-12-01T00:00:00',
    cycleEndDate: '2026-12-31T00:00:00',
    version: 1,
    countMethod: 'Full',
    created: `2026-12-${String(1 + (day % 28)).padStart(2, '0')}T08:00:00`,
    source: 'IQ',
    archived: 0,
    synced: 0,
    fromSdb: 0,
  });
  const ref = { insertIdOf: 1 };
  let countId = 0;
  for (let file = 0; file <= options.archived; file++) {
    const results = await db.transaction([
      db.providers.counts.archiveStatement('retrieve'),
      db.inserts.counts.statement(header(file)),
      ...db.inserts.groups.statements(groups, ref),
      ...db.inserts.areas.statements(areas, ref),
      ...db.inserts.links.statements(links, ref),
      ...db.inserts.items.statements(items, ref),
      ...db.inserts.majors.statements(majorRows, ref),
      ...db.inserts.minors.statements(minorRows, ref),
      ...db.inserts.sequences.statements(sequences, ref),
      ...counts.map(([areaId, itemId, count]) => ({
        sql: 'INSERT INTO area_counts (count_id, area_id, item_id, count, synced) VALUES (?, ?, ?, ?, 0)',
        params: [ref, areaId, itemId, count],
      })),
    ]);
    const previous = countId;
    countId = results[1].insertId;
    // Two months of daily retrieves: one archive a day, the oldest `archived` days back.
    if (file > 0) {
      const day = new Date(Date.now() - (options.archived - file + 1) * 86_400_000);
      await db.query('UPDATE count SET archive_date = ? WHERE id = ?', [
        `${day.toISOString().slice(0, 10)} 07:00:00`,
        previous,
      ]);
    }
  }
  return {
    countId,
    largestArea: 1,
    busyItem,
    saveItem: 3,
    storeId: '842',
    corporateId: '517',
    rowsPerFile:
      1 +
      groups.length +
      areas.length +
      links.length +
      items.length +
      majors +
      minors +
      sequences.length +
      counts.length,
    seedMs: performance.now() - started,
  };
}

export interface ScenarioInput {
  name: string;
  repeat: number;
  seed: SeedResult;
}

/** Runs one screen's store work `repeat` times after a warm-up; ms of each run and the statements each run issued. */
export async function runScenario(input: ScenarioInput): Promise<{ times: number[]; runs: Statement[][] }> {
  const db = (globalThis as any).__qcountDb;
  const s = input.seed;
  let step = 0;
  const work: Record<string, () => Promise<unknown>> = {
    'area progress': () => db.call('areas', 'getAreasWithCount'),
    "largest area's list with counts": () =>
      db.call('sequences', 'getSequenceListWithItemsAndCounts', [s.largestArea]),
    "one item's areas": () => db.call('sequences', 'getItemCountBySequence', [s.busyItem]),
    'all items by name': () => db.call('items', 'getAllItems'),
    'major totals': () => db.call('majors', 'getMajorCategoriesWithItemCount'),
    'minor totals': () => db.call('minors', 'getMinorCategoriesWithItemCount'),
    'saveCount and its two re-reads': async () => {
      await db.call('areaCounts', 'saveCount', [s.largestArea, s.countId, s.saveItem, ++step]);
      await Promise.all([
        db.call('areaCounts', 'getCountOfItemInArea', [s.saveItem, s.largestArea]),
        db.call('areaCounts', 'getTotalCountOfItem', [s.saveItem]),
      ]);
    },
    'backup list with items counted': async () => {
      const backups = await db.call('backups', 'getLocalBackups', [s.storeId, s.corporateId]);
      await Promise.all(
        backups.map((b: { id: number }) => db.call('areaCounts', 'getTotalItemCount', [b.id])),
      );
    },
  };
  const run = work[input.name];
  if (!run) throw new Error(`Unknown scenario ${input.name}`);
  await run();
  const times: number[] = [];
  const runs: Statement[][] = [];
  for (let i = 0; i < input.repeat; i++) {
    db.trace(true);
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
    runs.push(db.trace(false));
  }
  return { times, runs };
}

/**
 * Stores one more count file (header and the seven catalogue tables, no counts) three ways; ms of each.
 * The rows stored one transaction each stay under `perRowCountId`, for the caller to delete.
 */
export async function timeStoring(input: { repeat: number; perRowSample: number }): Promise<{
  batch: number[];
  raw: number[];
  perRowMs: number;
  perRowSampled: number;
  perRowCountId: number;
  rows: number;
}> {
  const db = (globalThis as any).__qcountDb;
  // The same catalogue shape as the seeded files, read back from the current one.
  const [items, areas, groups, majors, minors, links, sequences] = await Promise.all([
    db.call('items', 'getAllItems'),
    db.call('areas', 'getAllAreas'),
    db.call('groups', 'getAll'),
    db.call('majors', 'getAll'),
    db.call('minors', 'getMinorCategories'),
    db.call('links', 'getAll'),
    db.call('sequences', 'getAll'),
  ]);
  const [header] = await db.call('counts', 'getCurrentCountData');
  const tables = (countId: unknown) => [
    ...db.inserts.groups.statements(groups, countId),
    ...db.inserts.areas.statements(areas, countId),
    ...db.inserts.links.statements(links, countId),
    ...db.inserts.items.statements(items, countId),
    ...db.inserts.majors.statements(majors, countId),
    ...db.inserts.minors.statements(minors, countId),
    ...db.inserts.sequences.statements(sequences, countId),
  ];
  const batch: number[] = [];
  const raw: number[] = [];
  let rows = 0;
  // Each new file is archived at once, so the current file stays the one the queries read.
  const park = (id: number) =>
    db.query(
      "UPDATE count SET archived = 1, archive_type = 'send', archive_date = '2026-12-01 00:00:00' WHERE id = ?",
      [id],
    );
  for (let i = 0; i < input.repeat; i++) {
    const start = performance.now();
    const statements = [db.inserts.counts.statement(header), ...tables({ insertIdOf: 0 })];
    const results = await db.transaction(statements);
    batch.push(performance.now() - start);
    rows = statements.length;
    await park(results[0].insertId);

    const target = (
      await db.query(
        'INSERT INTO count (store_name, store_id, corporate_id, cycle_begin_date, cycle_end_date, version, count_method, source, created, synced, from_sdb) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, 0, 0)',
        ['Raw', '842', '517', 'b', 'e', 'Full', 'IQ', 'c'],
      )
    ).insertId;
    await park(target);
    raw.push(await db.rawBulk(tables(target)));
  }
  // One transaction per row: a sample, extrapolated to the whole file.
  const perRowCountId = 999_999;
  const sample = tables(perRowCountId).slice(0, input.perRowSample);
  const start = performance.now();
  for (const statement of sample) await db.query(statement.sql, statement.params);
  const perRowSampled = performance.now() - start;
  return {
    batch,
    raw,
    perRowMs: (perRowSampled / sample.length) * rows,
    perRowSampled: sample.length,
    perRowCountId,
    rows,
  };
}
