import { Injectable } from '@angular/core';
import { Observable, map, merge } from 'rxjs';

import { DOWNLOADED_TABLES } from '../exchanged-tables';
import { QnetClient, storeSegments } from '../wire/qnet-client';
import { uploadTimestamp } from '../wire/qnet-dates';
import { CountHeader, TABLE_WORDS, TableWord, parseJson } from './qnet-download';
import { acceptCountHeader } from './qnet-header-check';

/** One table's answer as it arrived: its text, read only when it is stored. */
export interface TableAnswer {
  word: TableWord;
  body: string;
}

/** A count header that passed its tests, with the timestamp that names its tables. */
export interface DownloadedHeader {
  header: CountHeader;
  timestamp: string;
}

const TABLE_NAMES = Object.fromEntries(DOWNLOADED_TABLES.map((t) => [t.word, t.what])) as Record<
  TableWord,
  string
>;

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

  /**
   * The seven tables of the upload `timestamp`, fetched at once, each answer
   * delivered as it arrives; fails as soon as one fails (and leaving stops the rest).
   */
  fetchTables(storeId: string, corporateId: string, timestamp: string): Observable<TableAnswer> {
    return merge(...TABLE_WORDS.map((word) => this.fetchTable(word, storeId, corporateId, timestamp)));
  }

  private fetchTable(
    word: TableWord,
    storeId: string,
    corporateId: string,
    timestamp: string,
  ): Observable<TableAnswer> {
    const address = [
      word,
      ...storeSegments(corporateId, storeId),
      'ToDevice',
      'store',
      { value: timestamp, what: 'upload timestamp' },
    ];
    return this.client
      .get(address, `The ${TABLE_NAMES[word]} table`)
      .pipe(map((response) => ({ word, body: response.body ?? '' })));
  }
}
