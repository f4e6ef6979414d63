import { Injectable } from '@angular/core';
import {
  Observable,
  concatMap,
  defer,
  from,
  ignoreElements,
  last,
  lastValueFrom,
  mergeMap,
  switchMap,
  tap,
  toArray,
} from 'rxjs';

import { AreaCountProvider } from '../store/area-count.provider';
import { AreaProvider } from '../store/area.provider';
import { CountProvider } from '../store/count.provider';
import { GroupMajorMinorProvider } from '../store/group-major-minor.provider';
import { GroupProvider } from '../store/group.provider';
import { ItemProvider } from '../store/item.provider';
import { MajorCategoryProvider } from '../store/major-category.provider';
import { MinorCategoryProvider } from '../store/minor-category.provider';
import { SequenceProvider } from '../store/sequence.provider';
import type { ProgressListener } from './exchange-progress';
import { QnetClient } from './qnet-client';
import { localUploadTime } from './qnet-dates';
import { QnetError } from './qnet-error';
import { SendContext, TableEndpoint, qcountBody, uploadBodies } from './qnet-upload';

type UploadRow<E extends TableEndpoint> = Parameters<(typeof uploadBodies)[E]>[0][number];

/** The upload part of the exchange: the current count file, read from the store and posted. */
@Injectable({ providedIn: 'root' })
export class CountFileUpload {
  constructor(
    private readonly client: QnetClient,
    private readonly counts: CountProvider,
    private readonly areaCounts: AreaCountProvider,
    private readonly groups: GroupProvider,
    private readonly areas: AreaProvider,
    private readonly links: GroupMajorMinorProvider,
    private readonly items: ItemProvider,
    private readonly majors: MajorCategoryProvider,
    private readonly minors: MinorCategoryProvider,
    private readonly sequences: SequenceProvider,
  ) {}

  /**
   * Sends the current count file table by table: each table is read, written
   * as its body and posted while the next is read, so at most two tables'
   * records are held at a time. Only when all eight were accepted does the
   * count header go. One upload time throughout.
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
      // The largest tables first: the data service stores each while the smaller ones are read.
      const tables: { [E in TableEndpoint]: () => Observable<UploadRow<E>> } = {
        Sequences: () => this.sequences.getAll(),
        Items: () => this.items.getAllItems(),
        AreaCounts: () => this.areaCounts.getAll(),
        MinorCategories: () => this.minors.getMinorCategories(),
        MajorCategories: () => this.majors.getAll(),
        GroupMajorMinors: () => this.links.getAll(),
        Areas: () => this.areas.getAllAreas(),
        Groups: () => this.groups.getAll(),
      };
      const endpoints = Object.keys(tables) as TableEndpoint[];
      // Each table's read starts as the one before it arrives, so the database reads the
      // next table while this one is written and posted: two tables at most are held.
      const reads: Promise<unknown[]>[] = [];
      const read = (i: number) =>
        (reads[i] ??= lastValueFrom((tables[endpoints[i]!] as () => Observable<unknown>)().pipe(toArray())));
      return from(endpoints).pipe(
        concatMap((endpoint, i) =>
          defer(async () => {
            const list = await read(i);
            if (i + 1 < endpoints.length) read(i + 1).catch(() => undefined);
            delete reads[i];
            return this.bodyOf(endpoint, list, context, progress);
          }),
        ),
        mergeMap(({ endpoint, rows, body }) =>
          this.client.postText(endpoint, body).pipe(tap(() => progress.sent(rows))),
        ),
        // Every table accepted (a refused one fails the whole send before this).
        toArray(),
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

  /** One table's body text; its records can go once it is written. */
  private bodyOf(
    endpoint: TableEndpoint,
    list: readonly unknown[],
    context: SendContext,
    progress: SendProgress,
  ): { endpoint: TableEndpoint; rows: number; body: string } {
    const build = uploadBodies[endpoint] as (rows: readonly unknown[], c: SendContext) => string;
    progress.read(list.length);
    return { endpoint, rows: list.length, body: build(list, context) };
  }
}

/** Tables accepted and rows sent, with the total of rows once every table has been read. */
class SendProgress {
  private readonly tablesTotal = 8;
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
