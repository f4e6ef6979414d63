import { Injectable } from '@angular/core';
import { Observable, concatMap, defer, from, ignoreElements, mergeMap, switchMap, tap, toArray } from 'rxjs';

import type { Count } from '../../models';
import { CountFileRowsProvider } from '../../store/count-file-rows.provider';
import { CountProvider } from '../../store/count.provider';
import type { TableDescription } from '../../store/database/table-description';
import type { ProgressListener } from '../exchange-progress';
import { EXCHANGED_TABLES, type ExchangedTable } from '../exchanged-tables';
import { QnetClient } from '../wire/qnet-client';
import { localUploadTime } from '../wire/qnet-dates';
import { QnetError } from '../wire/qnet-error';
import { SendContext, type TableEndpoint, qcountBody, uploadBodies } from './qnet-upload';

/**
 * The tables that are long in every count file, longest first. The send goes in this
 * order, then the others as listed: each long table is posted while the short ones are
 * read and written, where in the list's own order the last long tables (sequences,
 * area counts) were read, written and posted alone at the end.
 */
const LONG_TABLES: readonly string[] = ['Sequences', 'Items', 'AreaCounts'];
const rank = (table: ExchangedTable) => {
  const at = LONG_TABLES.indexOf(table.endpoint);
  return at < 0 ? LONG_TABLES.length : at;
};
/** The tables whose records a send holds at most at once. */
const HELD_TABLES = 2;

/** The tables in the order they are sent (the header goes after all of them). */
export const SEND_ORDER: readonly ExchangedTable[] = [...EXCHANGED_TABLES].sort((a, b) => rank(a) - rank(b));

/** The first reads of a send (the header and its first two tables), started before the send is sure to go. */
export interface SendStart {
  readonly header: Promise<Count | null>;
  readonly tables: readonly Promise<unknown[]>[];
}

/** The upload part of the exchange: the current count file, read from the store and posted. */
@Injectable({ providedIn: 'root' })
export class CountFileUpload {
  constructor(
    private readonly client: QnetClient,
    private readonly counts: CountProvider,
    private readonly rows: CountFileRowsProvider,
  ) {}

  /**
   * Starts the reads a send begins with, so that the database reads while the connection is
   * tested; given to `sendCountFile`, they are its first. A start that is not sent is let go.
   */
  readAhead(): SendStart {
    // The header is read first, so that it is at hand once the last table is accepted.
    const header = this.counts.getCurrentCount();
    header.catch(() => undefined);
    const tables = SEND_ORDER.slice(0, HELD_TABLES).map((table) => {
      const read = this.rowsOf(table);
      read.catch(() => undefined);
      return read;
    });
    return { header, tables };
  }

  /**
   * Sends the current count file table by table: each table is read, written
   * as its body and posted while the next is read, so at most two tables'
   * records are held at a time. Only when all eight were accepted does the
   * count header go. One upload time throughout. `start`, when given, is used once.
   */
  sendCountFile(
    storeId: string,
    corporateId: string,
    cycleEndDate: string,
    onProgress?: ProgressListener,
    start?: SendStart,
  ): Observable<void> {
    return defer(() => {
      const uploadTime = localUploadTime(this.client.now());
      const context: SendContext = { storeId, corporateId, cycleEndDate, uploadTime };
      const progress = new SendProgress(onProgress);
      const begun = start ?? this.readAhead();
      start = undefined;
      const { header } = begun;
      // Two tables are read ahead: the database reads the next while this one is written and
      // posted, and the one after it starts once this one's post has gone out, so two tables
      // at most are held and the database never waits for the page to ask.
      const reads: Promise<unknown[]>[] = [...begun.tables];
      const read = (i: number) => (reads[i] ??= this.rowsOf(SEND_ORDER[i]!));
      const readAfter = (i: number) => () => {
        if (i + HELD_TABLES < SEND_ORDER.length) read(i + HELD_TABLES).catch(() => undefined);
      };
      return from(SEND_ORDER).pipe(
        concatMap(async (table, i) => {
          const list = await read(i);
          delete reads[i];
          return { ...this.bodyOf(table.endpoint, list, context, progress), sent: readAfter(i) };
        }),
        mergeMap(({ endpoint, rows, body, sent }) =>
          this.client.postText(endpoint, body, sent).pipe(tap(() => progress.sent(rows))),
        ),
        // Every table accepted (a refused one fails the whole send before this).
        toArray(),
        switchMap(() => this.sendQCount(header, storeId, corporateId, uploadTime)),
        ignoreElements(),
      );
    });
  }

  /** Posts the header of the current count file. */
  private sendQCount(
    header: Promise<Count | null>,
    storeId: string,
    corporateId: string,
    uploadTime: string,
  ): Observable<void> {
    return from(header).pipe(
      switchMap((count) => {
        if (!count) throw new QnetError('There is no current count file to send');
        return this.client.post('QCount', qcountBody(count, { storeId, corporateId, uploadTime }));
      }),
    );
  }

  /** The rows of one table of the current count file, in its upload's order. */
  private rowsOf(table: ExchangedTable): Promise<unknown[]> {
    const order = 'uploadOrder' in table ? table.uploadOrder : undefined;
    return this.rows.getAll(table.table as TableDescription<unknown>, order);
  }

  /** One table's body text; its records can go once it is written. */
  private bodyOf(
    endpoint: TableEndpoint,
    list: readonly unknown[],
    context: SendContext,
    progress: SendProgress,
  ): { endpoint: TableEndpoint; rows: number; body: string } {
    progress.read(list.length);
    return { endpoint, rows: list.length, body: uploadBodies[endpoint](list, context) };
  }
}

/** Tables accepted and rows sent, with the total of rows once every table has been read. */
class SendProgress {
  private readonly tablesTotal = EXCHANGED_TABLES.length;
  private tablesRead = 0;
  private rowsRead = 0;
  private tables = 0;
  private rows = 0;

  constructor(private readonly listener: ProgressListener | undefined) {}

  read(rows: number): void {
    this.tablesRead += 1;
    this.rowsRead += rows;
    this.report();
  }

  sent(rows: number): void {
    this.tables += 1;
    this.rows += rows;
    this.report();
  }

  private report(): void {
    this.listener?.({
      tables: this.tables,
      tablesTotal: this.tablesTotal,
      rows: this.rows,
      rowsTotal: this.tablesRead === this.tablesTotal ? this.rowsRead : null,
    });
  }
}
