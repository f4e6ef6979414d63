import { Injectable } from '@angular/core';
import { Observable, defer, forkJoin, ignoreElements, last, switchMap, tap, toArray } from 'rxjs';

import { CountFileRowsProvider } from '../store/count-file-rows.provider';
import { CountProvider } from '../store/count.provider';
import type { TableDescription } from '../store/database/table-description';
import type { ProgressListener } from './exchange-progress';
import { EXCHANGED_TABLES, type ExchangedTable } from './exchanged-tables';
import { QnetClient } from './qnet-client';
import { localUploadTime } from './qnet-dates';
import { QnetError } from './qnet-error';
import { SendContext, qcountBody, uploadBodies } from './qnet-upload';

/** The upload part of the exchange: the current count file, read from the store and posted. */
@Injectable({ providedIn: 'root' })
export class CountFileUpload {
  constructor(
    private readonly client: QnetClient,
    private readonly counts: CountProvider,
    private readonly rows: CountFileRowsProvider,
  ) {}

  /**
   * Sends the current count file: the eight tables at once (exchanged-tables.ts),
   * then, only when all eight were accepted, the count header. One upload time throughout.
   */
  sendCountFile(
    storeId: string,
    corporateId: string,
    cycleEndDate: string,
    onProgress?: ProgressListener,
  ): Observable<void> {
    return defer(() => {
      const uploadTime = localUploadTime(this.client.now());
      const context: SendContext = { storeId, corporateId, cycleEndDate, uploadTime };
      const progress = new SendProgress(onProgress);
      return forkJoin(EXCHANGED_TABLES.map((table) => this.sendTable(table, context, progress))).pipe(
        switchMap(() => this.sendQCount(storeId, corporateId, uploadTime)),
        ignoreElements(),
      );
    });
  }

  /** Posts the header of the current count file. */
  private sendQCount(storeId: string, corporateId: string, uploadTime: string): Observable<void> {
    return this.counts.getCurrentCountData().pipe(
      last(undefined, null),
      switchMap((count) => {
        if (!count) throw new QnetError('There is no current count file to send');
        return this.client.post('QCount', qcountBody(count, { storeId, corporateId, uploadTime }));
      }),
    );
  }

  private sendTable(table: ExchangedTable, context: SendContext, progress: SendProgress): Observable<void> {
    const { endpoint } = table;
    const build = uploadBodies[endpoint];
    const order = 'uploadOrder' in table ? table.uploadOrder : undefined;
    return this.rows.getAll(table.table as TableDescription<unknown>, order).pipe(
      toArray(),
      switchMap((list) => {
        progress.read(list.length);
        return this.client.post(endpoint, build(list, context)).pipe(tap(() => progress.sent(list.length)));
      }),
    );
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
