import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import {
  Observable,
  catchError,
  defer,
  forkJoin,
  ignoreElements,
  last,
  map,
  of,
  switchMap,
  toArray,
} from 'rxjs';

import type { Count } from '../models';
import { AreaCountProvider } from '../store/area-count.provider';
import { AreaProvider } from '../store/area.provider';
import { DataServiceConfig } from './config';
import { CountProvider } from '../store/count.provider';
import { DatabaseProvider } from '../store/database/database.provider';
import { GroupMajorMinorProvider } from '../store/group-major-minor.provider';
import { GroupProvider } from '../store/group.provider';
import { ItemProvider } from '../store/item.provider';
import { MajorCategoryProvider } from '../store/major-category.provider';
import { MinorCategoryProvider } from '../store/minor-category.provider';
import { localUploadTime, uploadTimestamp } from './qnet-dates';
import { CountHeader, TABLE_WORDS, TableRecords, TableWord, parseJson, readTable } from './qnet-download';
import { QnetError } from './qnet-error';
import { acceptCountHeader } from './qnet-header-check';
import { serviceRequest } from './qnet-http';
import { pathSegment } from './qnet-path';
import { SendContext, TableEndpoint, qcountBody, uploadBodies } from './qnet-upload';
import { SequenceProvider } from '../store/sequence.provider';
import { SettingsProvider } from '../shell/settings.provider';

export const MISSING_LOGIN_MESSAGE = 'Please set both the Corporate ID and the Store Number';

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

/**
 * The one client of the Inventory Quarro data service: connection test,
 * credentials check, the download of a count file into the local store, and the
 * upload of the current count file.
 */
@Injectable({ providedIn: 'root' })
export class QnetProvider {
  constructor(
    private readonly http: HttpClient,
    private readonly config: DataServiceConfig,
    private readonly settings: SettingsProvider,
    private readonly db: DatabaseProvider,
    private readonly counts: CountProvider,
    private readonly areaCounts: AreaCountProvider,
    private readonly sequences: SequenceProvider,
    private readonly items: ItemProvider,
    private readonly areas: AreaProvider,
    private readonly groups: GroupProvider,
    private readonly majors: MajorCategoryProvider,
    private readonly minors: MinorCategoryProvider,
    private readonly links: GroupMajorMinorProvider,
  ) {}

  /** The clock of the cycle test and the upload time (tests set it). */
  now: () => Date = () => new Date();

  // ---- connection test and credentials check ---------------------------------

  /** True when the probe account's credentials check answers 200; false otherwise. Never fails. */
  testConnection(): Observable<boolean> {
    const { corporateId, storeId } = this.config.probeAccount;
    return this.credentialsRequest(corporateId, storeId).pipe(
      map((status) => status === 200),
      catchError(() => of(false)),
    );
  }

  /**
   * True when the pair is known (status 200). Any other answer fails with its
   * status (0: no answer), except for the probe account, which delivers false.
   * An empty value fails at once, without a request, with no status.
   */
  checkCredentials(corporateId: string, storeId: string): Observable<boolean> {
    return defer(() => {
      if (!corporateId || !storeId) throw new QnetError(MISSING_LOGIN_MESSAGE);
      const probe = this.isProbeAccount(corporateId, storeId);
      return this.credentialsRequest(corporateId, storeId).pipe(
        map((status) => {
          if (status !== 200) throw QnetError.http(status, 'Credentials check');
          return true;
        }),
        catchError((error: unknown) => {
          if (probe && error instanceof QnetError && error.status !== undefined) return of(false);
          throw error;
        }),
      );
    });
  }

  private credentialsRequest(corporateId: string, storeId: string): Observable<number> {
    return defer(() => {
      const url = this.address(this.config.url, [
        'count',
        'check-credentials',
        pathSegment(corporateId, 'corporate ID'),
        pathSegment(storeId, 'store number'),
      ]);
      return serviceRequest(this.http, this.config.httpTimeoutMs, 'GET', url, 'Credentials check');
    }).pipe(map((response) => response.status));
  }

  // ---- download -------------------------------------------------------------

  /**
   * Retrieves the count file of the logged-in store, all or nothing: fetches and
   * tests the header, fetches the seven tables at once, checks every row, and only
   * then, in one transaction, archives the current count file ("retrieve"),
   * inserts the new count row and every catalogue row under its id. Any failure
   * leaves the local store as it was.
   */
  downloadCountFile(): Observable<void> {
    return forkJoin([this.settings.get('store_id'), this.settings.get('corporate_id')]).pipe(
      switchMap(([storeId, corporateId]) => {
        if (!storeId || !corporateId) throw new QnetError(MISSING_LOGIN_MESSAGE);
        return this.downloadCount(storeId, corporateId).pipe(
          switchMap(({ header, timestamp }) =>
            this.downloadTables(storeId, corporateId, timestamp).pipe(
              switchMap((tables) =>
                this.storeCountFile(this.countRecord(header, storeId, corporateId), tables),
              ),
            ),
          ),
        );
      }),
      ignoreElements(),
    );
  }

  /** Fetches the count header and applies its tests (skipped for the probe account). */
  downloadCount(storeId: string, corporateId: string): Observable<DownloadedHeader> {
    return defer(() => {
      const url = this.address(this.config.url, [
        'qcount',
        pathSegment(corporateId, 'corporate ID'),
        pathSegment(storeId, 'store number'),
        'ToDevice',
        'store',
      ]);
      return serviceRequest(this.http, this.config.httpTimeoutMs, 'GET', url, 'Count header');
    }).pipe(
      map((response) => {
        const raw = parseJson(response.body, 'count header');
        const accepted = acceptCountHeader(raw, this.now(), this.isProbeAccount(corporateId, storeId));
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
  downloadTable<W extends TableWord>(
    word: W,
    storeId: string,
    corporateId: string,
    timestamp: string,
  ): Observable<TableRecords[W]> {
    const what = `The ${TABLE_NAMES[word]} table`;
    return defer(() => {
      const url = this.address(this.config.url, [
        word,
        pathSegment(corporateId, 'corporate ID'),
        pathSegment(storeId, 'store number'),
        'ToDevice',
        'store',
        pathSegment(timestamp, 'upload timestamp'),
      ]);
      return serviceRequest(this.http, this.config.httpTimeoutMs, 'GET', url, what);
    }).pipe(map((response) => readTable(word, parseJson(response.body, word))));
  }

  downloadGroups = (s: string, c: string, t: string) => this.downloadTable('groups', s, c, t);
  downloadAreas = (s: string, c: string, t: string) => this.downloadTable('areas', s, c, t);
  downloadGroupMajorMinors = (s: string, c: string, t: string) =>
    this.downloadTable('groupMajorMinors', s, c, t);
  downloadItems = (s: string, c: string, t: string) => this.downloadTable('items', s, c, t);
  downloadMajorCategories = (s: string, c: string, t: string) => this.downloadTable('majors', s, c, t);
  downloadMinorCategories = (s: string, c: string, t: string) => this.downloadTable('minors', s, c, t);
  downloadSequences = (s: string, c: string, t: string) => this.downloadTable('sequences', s, c, t);

  private countRecord(header: CountHeader, storeId: string, corporateId: string): Count {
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

  /** Archive, new count row and every catalogue row in one transaction. */
  private storeCountFile(count: Count, t: TableRecords): Observable<unknown> {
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

  // ---- upload ---------------------------------------------------------------

  /**
   * Sends the current count file: the eight tables at once, then, only when all
   * eight were accepted, the count header. One upload time throughout.
   */
  sendCountFile(storeId: string, corporateId: string, cycleEndDate: string): Observable<void> {
    return defer(() => {
      const uploadTime = localUploadTime(this.now());
      return forkJoin([
        this.sendGroups(storeId, corporateId, cycleEndDate, uploadTime),
        this.sendAreas(storeId, corporateId, cycleEndDate, uploadTime),
        this.sendGroupMajorMinors(storeId, corporateId, cycleEndDate, uploadTime),
        this.sendItems(storeId, corporateId, cycleEndDate, uploadTime),
        this.sendMajorCategories(storeId, corporateId, cycleEndDate, uploadTime),
        this.sendMinorCategories(storeId, corporateId, cycleEndDate, uploadTime),
        this.sendSequences(storeId, corporateId, cycleEndDate, uploadTime),
        this.sendAreaCounts(storeId, corporateId, cycleEndDate, uploadTime),
      ]).pipe(
        switchMap(() => this.sendQCount(storeId, corporateId, uploadTime)),
        ignoreElements(),
      );
    });
  }

  sendGroups = (s: string, c: string, e: string, u: string) =>
    this.sendTable('Groups', this.groups.getAll(), s, c, e, u);
  sendAreas = (s: string, c: string, e: string, u: string) =>
    this.sendTable('Areas', this.areas.getAllAreas(), s, c, e, u);
  sendGroupMajorMinors = (s: string, c: string, e: string, u: string) =>
    this.sendTable('GroupMajorMinors', this.links.getAll(), s, c, e, u);
  sendItems = (s: string, c: string, e: string, u: string) =>
    this.sendTable('Items', this.items.getAllItems(), s, c, e, u);
  sendMajorCategories = (s: string, c: string, e: string, u: string) =>
    this.sendTable('MajorCategories', this.majors.getAll(), s, c, e, u);
  sendMinorCategories = (s: string, c: string, e: string, u: string) =>
    this.sendTable('MinorCategories', this.minors.getMinorCategories(), s, c, e, u);
  sendSequences = (s: string, c: string, e: string, u: string) =>
    this.sendTable('Sequences', this.sequences.getAll(), s, c, e, u);
  sendAreaCounts = (s: string, c: string, e: string, u: string) =>
    this.sendTable('AreaCounts', this.areaCounts.getAll(), s, c, e, u);

  /** Posts the header of the current count file. */
  sendQCount(storeId: string, corporateId: string, uploadTime: string): Observable<void> {
    return this.counts.getCurrentCountData().pipe(
      last(undefined, null),
      switchMap((count) => {
        if (!count) throw new QnetError('There is no current count file to send');
        return this.post('QCount', qcountBody(count, { storeId, corporateId, uploadTime }));
      }),
    );
  }

  private sendTable<E extends TableEndpoint>(
    endpoint: E,
    rows: Observable<Parameters<(typeof uploadBodies)[E]>[0][number]>,
    storeId: string,
    corporateId: string,
    cycleEndDate: string,
    uploadTime: string,
  ): Observable<void> {
    const context: SendContext = { storeId, corporateId, cycleEndDate, uploadTime };
    const build = uploadBodies[endpoint] as (list: unknown[], c: SendContext) => unknown[];
    return rows.pipe(
      toArray(),
      switchMap((list) => this.post(endpoint, build(list, context))),
    );
  }

  private post(endpoint: string, body: unknown): Observable<void> {
    return defer(() =>
      serviceRequest(
        this.http,
        this.config.httpTimeoutMs,
        'POST',
        `${this.config.sendUrl}/${endpoint}`,
        `Upload of /${endpoint}`,
        JSON.stringify(body),
      ),
    ).pipe(map(() => undefined));
  }

  // ---- helpers --------------------------------------------------------------

  private isProbeAccount(corporateId: string, storeId: string): boolean {
    const probe = this.config.probeAccount;
    return corporateId === probe.corporateId && storeId === probe.storeId;
  }

  private address(base: string, segments: string[]): string {
    return `${base}/${segments.join('/')}`;
  }
}
