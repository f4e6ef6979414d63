import { Injectable } from '@angular/core';
import { Observable, ReplaySubject, concatMap, count, lastValueFrom, take, tap } from 'rxjs';

import type { Count } from '../../models';
import { CountProvider } from '../../store/count.provider';
import { DatabaseProvider, type DatabaseSession } from '../../store/database/database.provider';
import { type TableDescription, inserter } from '../../store/database/table-description';
import type { TableAnswer } from './count-file-download';
import type { ProgressListener } from '../exchange-progress';
import {
  type CountHeader,
  DOWNLOAD_TABLES,
  TABLE_WORDS,
  type TableWord,
  estimateRows,
  readTableText,
} from './qnet-download';

/** The count row that a downloaded header becomes, for the store and login that retrieved it. */
export function countRecord(header: CountHeader, storeId: string, corporateId: string): Count {
  return {
    storeName: header.StoreName,
    storeId,
    corporateId,
    cycleBeginDate: header.CycleBeginDate,
    cycleEndDate: header.CycleEndDate,
    version: header.Version,
    countMethod: header.CountMethod,
    created: header.UploadedTime,
    source: header.Source,
    archived: 0,
    archiveType: null,
    archiveDate: null,
    synced: 0,
    fromSdb: header.SDBData,
  };
}

/** Rows checked and sent to the store at a time: big enough to keep the engine busy, small enough to hold. */
export const IMPORT_CHUNK_ROWS = 2_000;

const INSERTS = Object.fromEntries(
  TABLE_WORDS.map((word) => [word, inserter(DOWNLOAD_TABLES[word] as TableDescription<unknown>)]),
) as Record<TableWord, ReturnType<typeof inserter<unknown>>>;

/** The import part of the exchange: a count file into the local store as it arrives, all or nothing. */
@Injectable({ providedIn: 'root' })
export class CountFileImport {
  constructor(
    private readonly db: DatabaseProvider,
    private readonly counts: CountProvider,
  ) {}

  /**
   * In one transaction: archives the current count file ("retrieve"), inserts the
   * new count row, then each table answer as it arrives: read, checked and inserted
   * under the new row's id chunk by chunk, its text and rows let go before the
   * next. Any failure (a bad row, a table that does not arrive whole, a failed
   * insert, the subscriber leaving) rolls everything back: the store stays as it
   * was. Delivers the new count row's id.
   */
  storeCountFile(
    header: Count,
    answers: Observable<TableAnswer>,
    onProgress?: ProgressListener,
  ): Observable<number> {
    return new Observable<number>((subscriber) => {
      const progress = new RetrieveProgress(onProgress);
      // The fetches start at once; an answer that arrives while another is stored waits here.
      const arrived = new ReplaySubject<TableAnswer>();
      const fetching = answers
        .pipe(tap((answer) => progress.arrived(answer.word, estimateRows(answer.body))))
        .subscribe(arrived);
      const left = new AbortController();
      this.db
        .session(async (session) => {
          await session.run(this.counts.archiveStatement('retrieve'));
          const inserted = await session.run(this.counts.insertStatement(header));
          const countId = inserted.insertId as number;
          const stored = await lastValueFrom(
            arrived.pipe(
              take(TABLE_WORDS.length),
              concatMap((answer) => storeTable(session, answer, countId, progress)),
              count(),
            ),
          );
          if (stored < TABLE_WORDS.length) throw new Error('The count file ended before every table arrived');
          return countId;
        }, left.signal)
        .finally(() => fetching.unsubscribe())
        .then(
          (countId) => {
            subscriber.next(countId);
            subscriber.complete();
          },
          (error: unknown) => subscriber.error(error),
        );
      return () => {
        left.abort();
        fetching.unsubscribe();
        arrived.error(new Error('The retrieve was abandoned'));
      };
    });
  }
}

/**
 * Parses, checks and inserts one table answer chunk by chunk under the new count
 * row's id; the next chunk is parsed and checked while one is stored. Each row's
 * values are built straight from its parsed row, which is let go as soon as it is read.
 */
async function storeTable(
  session: DatabaseSession,
  answer: TableAnswer,
  countId: number,
  progress: RetrieveProgress,
): Promise<void> {
  const { word, body } = answer;
  answer.body = '';
  const { sql } = INSERTS[word];
  const counted = (rows: number) => progress.counted(word, rows);
  let storing: Promise<void> = Promise.resolve();
  for (const rows of readTableText(word, body, IMPORT_CHUNK_ROWS, countId, counted)) {
    await storing;
    storing = session.insertRows(sql, rows).then(() => progress.stored(rows.length));
    // A failure is the session's too: it rolls back, even if this table's reading fails first.
    storing.catch(() => undefined);
  }
  await storing;
  progress.tableDone();
}

/** Tables fetched and rows stored, with the total of rows once every table has arrived. */
class RetrieveProgress {
  private fetched = 0;
  private rows = 0;
  private readonly sizes = new Map<TableWord, number>();

  constructor(private readonly listener: ProgressListener | undefined) {}

  arrived(word: TableWord, estimate: number): void {
    this.fetched += 1;
    this.sizes.set(word, estimate);
    this.report();
  }

  /** The table's exact number of rows, once it is read. */
  counted(word: TableWord, rows: number): void {
    this.sizes.set(word, rows);
  }

  stored(rows: number): void {
    this.rows += rows;
    this.report();
  }

  tableDone(): void {
    this.report();
  }

  private report(): void {
    if (!this.listener) return;
    let total = 0;
    for (const size of this.sizes.values()) total += size;
    const tablesTotal = TABLE_WORDS.length;
    this.listener({
      tables: this.fetched,
      tablesTotal,
      rows: this.rows,
      rowsTotal: this.fetched === tablesTotal ? Math.max(total, this.rows) : null,
    });
  }
}
