import { Injectable } from '@angular/core';
import { Observable, forkJoin, map } from 'rxjs';

import { QnetClient, storeSegments } from './qnet-client';
import { uploadTimestamp } from './qnet-dates';
import { CountHeader, TABLE_WORDS, TableRecords, TableWord, parseJson, readTable } from './qnet-download';
import { acceptCountHeader } from './qnet-header-check';

/** A count header that passed its tests, with the timestamp that names its tables. */
export interface DownloadedHeader {
  header: CountHeader;
  timestamp: string;
}

const TABLE_NAMES: Record<TableWord, string> = {
  groups: 'groups',
  areas: 'areas',
  groupMajorMinors: 'group/major/minor links',
  items: 'items',
  majors: 'major categories',
  minors: 'minor categories',
  sequences: 'sequences',
};

/** The download part of the exchange: fetches a count file and checks every field; stores nothing. */
@Injectable({ providedIn: 'root' })
export class CountFileDownload {
  constructor(private readonly client: QnetClient) {}

  /** Fetches the count header and applies its tests (skipped for the probe account). */
  downloadCount(storeId: string, corporateId: string): Observable<DownloadedHeader> {
    return this.client
      .get(['qcount', ...storeSegments(corporateId, storeId), 'ToDevice', 'store'], 'Count header')
      .pipe(
        map((response) => {
          const raw = parseJson(response.body, 'count header');
          const probe = this.client.isProbeAccount(corporateId, storeId);
          const accepted = acceptCountHeader(raw, this.client.now(), probe);
          return { header: accepted.header, timestamp: uploadTimestamp(accepted.uploadedAt) };
        }),
      );
  }

  /** The seven tables of the upload `timestamp`, fetched at once; fails as soon as one fails. */
  downloadTables(storeId: string, corporateId: string, timestamp: string): Observable<TableRecords> {
    const fetches = Object.fromEntries(
      TABLE_WORDS.map((word) => [word, this.downloadTable(word, storeId, corporateId, timestamp)]),
    ) as { [W in TableWord]: Observable<TableRecords[W]> };
    return forkJoin(fetches);
  }

  /** One table answer, checked row by row; records carry countId 0 until they are stored. */
  private downloadTable<W extends TableWord>(
    word: W,
    storeId: string,
    corporateId: string,
    timestamp: string,
  ): Observable<TableRecords[W]> {
    const address = [
      word,
      ...storeSegments(corporateId, storeId),
      'ToDevice',
      'store',
      { value: timestamp, what: 'upload timestamp' },
    ];
    return this.client
      .get(address, `The ${TABLE_NAMES[word]} table`)
      .pipe(map((response) => readTable(word, parseJson(response.body, word))));
  }
}
