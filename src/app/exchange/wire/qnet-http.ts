import {
  HttpClient,
  HttpErrorResponse,
  HttpEventType,
  HttpHeaders,
  HttpResponse,
} from '@angular/common/http';
import { Observable, catchError, filter, tap, throwError, timeout } from 'rxjs';

import { QnetError } from './qnet-error';

const JSON_HEADER = new HttpHeaders({ 'Content-Type': 'application/json' });

/**
 * One request to the data service, made once, on Angular's HttpClient (on a
 * device Capacitor sends it through the native HTTP stack). The answer body is
 * taken as text, so that the caller decides how to read it. Fails with a
 * QnetError carrying the HTTP status, or status 0 when no complete answer came
 * within `timeoutMs` (no answer, a connection cut mid-body, a stall). `sent`
 * hears of a POST once its request has gone out.
 */
export function serviceRequest(
  http: HttpClient,
  timeoutMs: number,
  method: 'GET' | 'POST',
  url: string,
  what: string,
  body?: string | Blob,
  sent?: () => void,
): Observable<HttpResponse<string>> {
  const request =
    method === 'GET'
      ? http.get(url, { observe: 'response', responseType: 'text' })
      : http.post(url, body ?? '', { observe: 'events', responseType: 'text', headers: JSON_HEADER }).pipe(
          tap((event) => {
            if (event.type === HttpEventType.Sent) sent?.();
          }),
          filter((event): event is HttpResponse<string> => event.type === HttpEventType.Response),
        );
  return request.pipe(
    timeout({
      first: timeoutMs,
      with: () =>
        throwError(() => QnetError.http(0, `${what} (no answer within ${Math.round(timeoutMs / 1000)} s)`)),
    }),
    catchError((error: unknown) => {
      if (error instanceof QnetError) return throwError(() => error);
      const status = error instanceof HttpErrorResponse ? error.status : 0;
      // A 2xx failure is an answer whose body did not arrive whole.
      return throwError(() => QnetError.http(status >= 200 && status < 300 ? 0 : status, what));
    }),
  );
}
