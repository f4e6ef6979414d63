import { Injectable } from '@angular/core';
import { Observable, defer, forkJoin, ignoreElements, last, switchMap, toArray } from 'rxjs';

import { AreaCountProvider } from '../store/area-count.provider';
import { AreaProvider } from '../store/area.provider';
import { CountProvider } from '../store/count.provider';
import { GroupMajorMinorProvider } from '../store/group-major-minor.provider';
import { GroupProvider } from '../store/group.provider';
import { ItemProvider } from '../store/item.provider';
import { MajorCategoryProvider } from '../store/major-category.provider';
import { MinorCategoryProvider } from '../store/minor-category.provider';
import { SequenceProvider } from '../store/sequence.provider';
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
  sendCountFile(storeId: string, corporateId: string, cycleEndDate: string): Observable<void> {
    return defer(() => {
      const uploadTime = localUploadTime(this.client.now());
      const context: SendContext = { storeId, corporateId, cycleEndDate, uploadTime };
      return forkJoin([
        this.sendTable('Groups', this.groups.getAll(), context),
        this.sendTable('Areas', this.areas.getAllAreas(), context),
        this.sendTable('GroupMajorMinors', this.links.getAll(), context),
        this.sendTable('Items', this.items.getAllItems(), context),
        this.sendTable('MajorCategories', this.majors.getAll(), context),
        this.sendTable('MinorCategories', this.minors.getMinorCategories(), context),
        this.sendTable('Sequences', this.sequences.getAll(), context),
        this.sendTable('AreaCounts', this.areaCounts.getAll(), context),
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
  ): Observable<void> {
    const build = uploadBodies[endpoint] as (list: unknown[], c: SendContext) => unknown[];
    return rows.pipe(
      toArray(),
      switchMap((list) => this.client.post(endpoint, build(list, context))),
    );
  }
}
