import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, defer, map } from 'rxjs';

import { DataServiceConfig } from './config';
import { QnetError } from './qnet-error';
import { serviceRequest } from './qnet-http';

/** Whether the data service can be reached at all (the typed login asks before it checks the pair). */
@Injectable({ providedIn: 'root' })
export class NetworkProvider {
  constructor(
    private readonly http: HttpClient,
    private readonly config: DataServiceConfig,
  ) {}

  /** True when the data service's base address answers 200; otherwise a QnetError with the status (0: no answer). */
  checkInternetConnection(): Observable<true> {
    return defer(() =>
      serviceRequest(
        this.http,
        this.config.httpTimeoutMs,
        'GET',
        this.config.baseAddress,
        'Connectivity probe',
      ),
    ).pipe(
      map((response) => {
        if (response.status !== 200) throw QnetError.http(response.status, 'Connectivity probe');
        return true as const;
      }),
    );
  }
}
