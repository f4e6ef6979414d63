// Builders and a ready store on the in-memory engine, for the store tests and the benchmark.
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
} from '../app/models';
import { CountProvider } from '../app/store/count.provider';
import { DatabaseOptions, DatabaseProvider } from '../app/store/database/database.provider';
import { MemorySqlDriver } from '../app/store/database/node-driver';
import { blankRecord } from '../app/store/database/table-description';
import { ITEMS } from '../app/store/database/tables';
import type { BatchStatement, InsertIdRef, SqlDriver } from '../app/store/database/sql-driver';
import { INSERTS } from './insert-statements';
import { storeProviders } from './store-providers';

export function countFile(overrides: Partial<Count> = {}): Count {
  return {
    storeName: 'Main Street',
    storeId: '842',
    corporateId: '517',
    cycleBeginDate: '2026-12-01T00:00:00',
    cycleEndDate: '2026-12-31T00:00:00',
    version: 3,
    countMethod: 'Full',
    created: '2026-12-20T08:00:00',
    source: 'IQ',
    archived: 0,
    synced: 0,
    fromSdb: 1,
    ...overrides,
  };
}

export const item = (itemId: number, name: string, extra: Partial<Item> = {}): Item => ({
  ...blankRecord(ITEMS),
  countId: 0,
  itemId,
  name,
  groupId: 1,
  majorId: 10,
  minorId: 100,
  itemCode: `C${itemId}`,
  purchaseSize: 'Case',
  countSize: 'Each',
  conversion: 12,
  price: 2.5,
  newItem: 0,
  synced: 0,
  ...extra,
});

export const area = (areaId: number, name: string, groupId = 1): Area => ({
  countId: 0,
  areaId,
  name,
  groupId,
  synced: 0,
});
export const group = (groupId: number, name: string): Group => ({ countId: 0, groupId, name, synced: 0 });
export const major = (majorCategoryId: number, name: string, groupId = 1): MajorCategory => ({
  countId: 0,
  majorCategoryId,
  name,
  groupId,
  synced: 0,
});
export const minor = (
  minorCategoryId: number,
  name: string,
  majorCategoryId = 10,
  groupId = 1,
): MinorCategory => ({
  countId: 0,
  minorCategoryId,
  groupId,
  majorCategoryId,
  name,
  synced: 0,
});
export const link = (groupMajorMinorId: number, catType: string, name: string): GroupMajorMinor => ({
  countId: 0,
  groupMajorMinorId,
  catType,
  name,
  synced: 0,
});
export const place = (
  areaId: number,
  sequenceId: number,
  itemId: number,
  extra: Partial<Sequence> = {},
): Sequence => ({
  countId: 0,
  sequenceId,
  itemId,
  areaId,
  newItem: 0,
  deleted: 0,
  synced: 0,
  ...extra,
});
export const counted = (areaId: number, itemId: number, count: number | null): AreaCount => ({
  countId: 0,
  areaId,
  itemId,
  count,
  synced: 0,
});

/** The tables of one count file, as a download delivers them. */
export interface CountFileTables {
  groups?: Group[];
  areas?: Area[];
  links?: GroupMajorMinor[];
  items?: Item[];
  majors?: MajorCategory[];
  minors?: MinorCategory[];
  sequences?: Sequence[];
  counts?: AreaCount[];
}

/** Statements that store a count file with all its tables in one batch (the count row is statement 0). */
export function countFileStatements(header: Count, tables: CountFileTables): BatchStatement[] {
  const id: InsertIdRef = { insertIdOf: 0 };
  return [
    INSERTS.counts.statement(header),
    ...INSERTS.groups.statements(tables.groups ?? [], id),
    ...INSERTS.areas.statements(tables.areas ?? [], id),
    ...INSERTS.links.statements(tables.links ?? [], id),
    ...INSERTS.items.statements(tables.items ?? [], id),
    ...INSERTS.majors.statements(tables.majors ?? [], id),
    ...INSERTS.minors.statements(tables.minors ?? [], id),
    ...INSERTS.sequences.statements(tables.sequences ?? [], id),
    ...INSERTS.areaCounts.statements(tables.counts ?? [], id),
  ];
}

/**
 * A fresh in-memory database with its tables, and every store provider over it.
 * `wrap` may put a driver of its own around the engine (a failing one, say).
 */
export async function openStore(options: DatabaseOptions = {}, wrap?: (driver: SqlDriver) => SqlDriver) {
  const driver = new MemorySqlDriver();
  const db = DatabaseProvider.forDriver(wrap ? wrap(driver) : driver, {
    reportError: () => undefined,
    ...options,
  });
  await db.initSql();
  const store = {
    driver,
    db,
    ...storeProviders(db),
    /** Archives the current count file as "retrieve" and stores a new current one; resolves to its id. */
    async retrieve(tables: CountFileTables, header: Partial<Count> = {}): Promise<number> {
      await counts(db).safetyArchive('retrieve');
      const [inserted] = await db.transaction(countFileStatements(countFile(header), tables));
      return inserted?.insertId as number;
    },
    /** Rows of a table, any count file. */
    async rows(sql: string, params: (string | number | null)[] = []) {
      return (await db.query(sql, params)).rows;
    },
  };
  return store;
}

const counts = (db: DatabaseProvider) => new CountProvider(db);

export type Store = Awaited<ReturnType<typeof openStore>>;
