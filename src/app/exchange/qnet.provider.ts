import { Injectable } from '@angular/core';
import { Observable, catchError, defer, forkJoin, ignoreElements, map, of, switchMap } from 'rxjs';

import { SettingsProvider } from '../shell/settings.provider';
import { CountFileDownload } from './retrieve/count-file-download';
import { CountFileImport, countRecord } from './retrieve/count-file-import';
import { CountFileUpload, type SendStart } from './send/count-file-upload';
import { QnetClient, storeSegments } from './wire/qnet-client';
import type { ProgressListener } from './exchange-progress';
import { QnetError } from './wire/qnet-error';

export const MISSING_LOGIN_MESSAGE = 'Please set both the Corporate ID and the Store Number';

/**
 * The one client of the Inventory Quarro data service that the screens call:
 * connection test, credentials check, the retrieve of a count file (download,
 * then import into the local store) and the upload of the current count file.
 */
@Injectable({ providedIn: 'root' })
export class QnetProvider {
  constructor(
    private readonly client: QnetClient,
    private readonly settings: SettingsProvider,
    private readonly download: CountFileDownload,
    private readonly importer: CountFileImport,
    private readonly upload: CountFileUpload,
  ) {}

  /** The clock of the cycle test and the upload time (tests set it). */
  get now(): () => Date {
    return this.client.now;
  }
  set now(clock: () => Date) {
    this.client.now = clock;
  }

  // ---- connection test and credentials check ---------------------------------

  /**
   * The status of the probe account's credentials check: 200 when the data service
   * can be used, 0 when no answer came, otherwise the status it answered with. Never fails.
   */
  connectionStatus(): Observable<number> {
    const { corporateId, storeId } = this.client.probeAccount;
    return this.credentialsRequest(corporateId, storeId).pipe(
      catchError((error: unknown) => of(error instanceof QnetError ? (error.status ?? 0) : 0)),
    );
  }

  /** True when the probe account's credentials check answers 200; false otherwise. Never fails. */
  testConnection(): Observable<boolean> {
    return this.connectionStatus().pipe(map((status) => status === 200));
  }

  /**
   * True when the pair is known (status 200). Any other answer fails with its
   * status (0: no answer), except for the probe account, which delivers false.
   * An empty value fails at once, without a request, with no status.
   */
  checkCredentials(corporateId: string, storeId: string): Observable<boolean> {
    return defer(() => {
      if (!corporateId || !storeId) throw new QnetError(MISSING_LOGIN_MESSAGE);
      const probe = this.client.isProbeAccount(corporateId, storeId);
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
    return this.client
      .get(['count', 'check-credentials', ...storeSegments(corporateId, storeId)], 'Credentials check')
      .pipe(map((response) => response.status));
  }

  // ---- retrieve and send ----------------------------------------------------

  /**
   * Retrieves the count file of the logged-in store, all or nothing: fetches and
   * tests the header, fetches the seven tables at once and, in one transaction,
   * archives the current count file ("retrieve"), inserts the new count row and
   * each table's rows under its id as the table arrives, every row checked first.
   * Any failure leaves the local store as it was. `onProgress` hears of tables
   * fetched and rows stored.
   */
  downloadCountFile(onProgress?: ProgressListener): Observable<void> {
    return forkJoin([this.settings.get('store_id'), this.settings.get('corporate_id')]).pipe(
      switchMap(([storeId, corporateId]) => {
        if (!storeId || !corporateId) throw new QnetError(MISSING_LOGIN_MESSAGE);
        return this.download
          .downloadCount(storeId, corporateId)
          .pipe(
            switchMap(({ header, timestamp }) =>
              this.importer.storeCountFile(
                countRecord(header, storeId, corporateId),
                this.download.fetchTables(storeId, corporateId, timestamp),
                onProgress,
              ),
            ),
          );
      }),
      ignoreElements(),
    );
  }

  /**
   * Sends the current count file table by table, then, only when all eight were
   * accepted, the count header (see `CountFileUpload.sendCountFile`). One upload
   * time throughout. `onProgress` hears of tables accepted and rows sent.
   */
  sendCountFile(
    storeId: string,
    corporateId: string,
    cycleEndDate: string,
    onProgress?: ProgressListener,
    start?: SendStart,
  ): Observable<void> {
    return this.upload.sendCountFile(storeId, corporateId, cycleEndDate, onProgress, start);
  }

  /** The first reads of a send, started now (while the connection is tested); see `sendCountFile`. */
  readAheadForSend(): SendStart {
    return this.upload.readAhead();
  }
}
