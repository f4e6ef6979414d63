import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import type { Count } from '../models';
import { AreaProvider } from '../store/area.provider';
import { CountProvider } from '../store/count.provider';
import { DatabaseProvider } from '../store/database/database.provider';
import { GroupMajorMinorProvider } from '../store/group-major-minor.provider';
import { GroupProvider } from '../store/group.provider';
import { ItemProvider } from '../store/item.provider';
import { MajorCategoryProvider } from '../store/major-category.provider';
import { MinorCategoryProvider } from '../store/minor-category.provider';
import { SequenceProvider } from '../store/sequence.provider';
import type { CountHeader, TableRecords } from './qnet-download';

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

/** The import part of the exchange: a checked count file into the local store, all or nothing. */
@Injectable({ providedIn: 'root' })
export class CountFileImport {
  constructor(
    private readonly db: DatabaseProvider,
    private readonly counts: CountProvider,
    private readonly groups: GroupProvider,
    private readonly areas: AreaProvider,
    private readonly links: GroupMajorMinorProvider,
    private readonly items: ItemProvider,
    private readonly majors: MajorCategoryProvider,
    private readonly minors: MinorCategoryProvider,
    private readonly sequences: SequenceProvider,
  ) {}

  /**
   * In one transaction: archives the current count file ("retrieve"), inserts the
   * new count row and every catalogue row under its id. A failure leaves the store as it was.
   */
  storeCountFile(count: Count, t: TableRecords): Observable<unknown> {
    const countId = { insertIdOf: 1 };
    return this.db.transaction([
      this.counts.archiveStatement('retrieve'),
      this.counts.insertStatement(count),
      ...this.groups.insertStatements(t.groups, countId),
      ...this.areas.insertStatements(t.areas, countId),
      ...this.links.insertStatements(t.groupMajorMinors, countId),
      ...this.items.insertStatements(t.items, countId),
      ...this.majors.insertStatements(t.majors, countId),
      ...this.minors.insertStatements(t.minors, countId),
      ...this.sequences.insertStatements(t.sequences, countId),
    ]);
  }
}
