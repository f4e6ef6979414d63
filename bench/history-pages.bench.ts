// What a save's commit writes, with and without its history row, on a real SQLite file
// in the browser's connection settings (exclusive locking, write-ahead log): the pages
// each commit appends to the log, counted from the log's growth (automatic checkpoints
// off, so the log only grows). On OPFS a commit's time grows with the pages it writes,
// so these counts bound how close a save with its history can come to one without.
// The store: 10,000 items in 100 areas, 8,000 of them counted.
//
//   npx tsx bench/history-pages.bench.ts
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AreaCountProvider } from '../src/app/store/area-count.provider';
import { DatabaseProvider } from '../src/app/store/database/database.provider';
import type { QueryResult, SqlValue } from '../src/app/store/database/sql-driver';
import { FileSqlDriver } from '../src/testing/file-sql-driver';
import { area, countFile, countFileStatements, counted, group, item } from '../src/testing/store-fixtures';
import { median, runWhenStarted } from './support';

/** better-sqlite3 takes the values of numbered parameters (?1, ?2) by number, not in a list. */
class NumberedFileDriver extends FileSqlDriver {
  override run(sql: string, params: SqlValue[]): Promise<QueryResult> {
    if (!/\?\d/.test(sql)) return super.run(sql, params);
    return super.run(sql, [Object.fromEntries(params.map((p, i) => [i + 1, p]))] as unknown as SqlValue[]);
  }
}

const ITEMS = 10_000;
const AREAS = 100;
const SAVES = 40;

export interface CommitPages {
  pageSize: number;
  without: number;
  withHistory: number;
}

/** Median pages a save's commit appends to the write-ahead log, without and with its history row. */
export async function measureCommitPages(): Promise<CommitPages> {
  const dir = mkdtempSync(join(tmpdir(), 'history-pages-'));
  const file = join(dir, 'qcount.db');
  try {
    const db = DatabaseProvider.forDriver(new NumberedFileDriver(file), { reportError: () => undefined });
    await db.initSql();
    const items = Array.from({ length: ITEMS }, (_, i) =>
      item(i + 1, `Item ${String(i + 1).padStart(5, '0')}`),
    );
    const areas = Array.from({ length: AREAS }, (_, i) => area(i + 1, `Area ${i + 1}`));
    const counts = items.slice(0, 8_000).map((it, i) => counted(1 + (i % AREAS), it.itemId, 1));
    const [inserted] = await db.transaction(
      countFileStatements(countFile(), { groups: [group(1, 'Food')], areas, items, counts }),
    );
    const countId = inserted!.insertId as number;
    await db.query('PRAGMA wal_autocheckpoint = 0');
    await db.query('PRAGMA wal_checkpoint(TRUNCATE)');
    const pageSize = Number((await db.query('PRAGMA page_size')).rows[0]!['page_size']);
    const frame = pageSize + 24;
    const wal = () => statSync(`${file}-wal`, { throwIfNoEntry: false })?.size ?? 0;
    const areaCounts = new AreaCountProvider(db);
    const without: number[] = [];
    const withHistory: number[] = [];
    for (let i = 0; i < SAVES; i++) {
      const itemId = 1 + ((i * 211) % 8_000);
      const areaId = 1 + ((itemId - 1) % AREAS);
      let before = wal();
      await db.transaction(AreaCountProvider.countStatements(areaId, countId, itemId, 100 + i));
      without.push((wal() - before) / frame);
      before = wal();
      await areaCounts.saveCount(areaId, countId, itemId, 200 + i, {
        entry: '1',
        unit: 'Each',
        kind: 'plus',
      });
      withHistory.push((wal() - before) / frame);
    }
    return { pageSize, without: median(without), withHistory: median(withHistory) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function runHistoryPages(): Promise<void> {
  const pages = await measureCommitPages();
  console.log(`pages a save's commit writes to the log (${pages.pageSize}-byte pages, median of ${SAVES}):`);
  console.log(`  without history: ${pages.without}`);
  console.log(
    `  with its history row: ${pages.withHistory} (${(pages.withHistory / pages.without).toFixed(2)} x)`,
  );
  const verdict = pages.withHistory <= 1.2 * pages.without ? 'within' : 'beyond';
  console.log(
    `  target 1.2 x for the save: the commit's pages alone are ${verdict} it (a commit's time grows with its pages)`,
  );
}

runWhenStarted(import.meta.url, 'pages a save writes', runHistoryPages);
