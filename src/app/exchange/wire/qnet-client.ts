import { HttpClient, HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Observable, defer, map } from 'rxjs';

import { DataServiceConfig } from './config';
import { serviceRequest } from './qnet-http';
import { pathSegment } from './qnet-path';

/** A path part of a download address: a word of the address, or a value to encode as one segment. */
export type AddressPart = string | { value: string; what: string };

/**
 * What the parts of the exchange share: the data service's addresses, one request
 * to it, the probe account and the clock of the cycle test and the upload time.
 */
@Injectable({ providedIn: 'root' })
export class QnetClient {
  constructor(
    private readonly http: HttpClient,
    private readonly config: DataServiceConfig,
  ) {}

  private readonly textAsBlob = !Capacitor.isNativePlatform() && typeof Blob === 'function';

  /** The clock of the cycle test and the upload time (tests set it through the facade). */
  now: () => Date = () => new Date();

  /** GET download base + the parts; a value that cannot be one path segment fails before any request. */
  get(parts: AddressPart[], what: string): Observable<HttpResponse<string>> {
    return defer(() => {
      const segments = parts.map((part) =>
        typeof part === 'string' ? part : pathSegment(part.value, part.what),
      );
      const url = `${this.config.url}/${segments.join('/')}`;
      return serviceRequest(this.http, this.config.httpTimeoutMs, 'GET', url, what);
    });
  }

  /** POST a JSON body to upload base + "/" + endpoint. */
  post(endpoint: string, body: unknown): Observable<void> {
    return this.postText(endpoint, JSON.stringify(body));
  }

  /** POST a body already written as JSON text to upload base + "/" + endpoint; `sent` hears when it has gone out. */
  postText(endpoint: string, text: string, sent?: () => void): Observable<void> {
    return defer(() =>
      serviceRequest(
        this.http,
        this.config.httpTimeoutMs,
        'POST',
        `${this.config.sendUrl}/${endpoint}`,
        `Upload of /${endpoint}`,
        // A browser's XMLHttpRequest encodes a long string on the page's thread at
        // about three times the cost of a Blob of it; the bytes sent are the same.
        // The device's native HTTP bridge takes the text itself.
        this.textAsBlob ? new Blob([text], { type: 'application/json' }) : text,
        sent,
      ),
    ).pipe(map(() => undefined));
  }

  get probeAccount(): { corporateId: string; storeId: string } {
    return this.config.probeAccount;
  }

  isProbeAccount(corporateId: string, storeId: string): boolean {
    const probe = this.config.probeAccount;
    return corporateId === probe.corporateId && storeId === probe.storeId;
  }
}

/** The corporate ID and store number as the two path segments that every download address carries. */
export function storeSegments(corporateId: string, storeId: string): AddressPart[] {
  return [
    { value: corporateId, what: 'corporate ID' },
    { value: storeId, what: 'store number' },
  ];
}
