import { Injectable } from '@angular/core';
import { Observable, defer, forkJoin, ignoreElements, last, switchMap, tap, toArray } from 'rxjs';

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
   * Sends the current count file: the eight tables at once, then, only when all
   * eight were accepted, the count header. One upload time throughout.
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
      return forkJoin([
        this.sendTable('Groups', this.groups.getAll(), context, progress),
        this.sendTable('Areas', this.areas.getAllAreas(), context, progress),
        this.sendTable('GroupMajorMinors', this.links.getAll(), context, progress),
        this.sendTable('Items', this.items.getAllItems(), context, progress),
        this.sendTable('MajorCategories', this.majors.getAll(), context, progress),
        this.sendTable('MinorCategories', this.minors.getMinorCategories(), context, progress),
        this.sendTable('Sequences', this.sequences.getAll(), context, progress),
        this.sendTable('AreaCounts', this.areaCounts.getAll(), context, progress),
      ]).pipe(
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

  private sendTable<E extends TableEndpoint>(
    endpoint: E,
    rows: Observable<UploadRow<E>>,
    context: SendContext,
    progress: SendProgress,
  ): Observable<void> {
    const build = uploadBodies[endpoint] as (list: unknown[], c: SendContext) => unknown[];
    return rows.pipe(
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
