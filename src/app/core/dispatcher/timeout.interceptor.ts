import { HttpContextToken, HttpErrorResponse, HttpEvent, HttpInterceptorFn } from '@angular/common/http';
import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import type { TimeoutClass } from '@contract/dispatcher-api';

/**
 * How long the app waits for the dispatcher before it gives a request up, for each wait the endpoint
 * map names.
 */
export interface DispatcherTimeouts extends Record<TimeoutClass, number> {
  /** Every request but the upload. */
  request: number;
  /** The upload of a test, whose body carries the photo of the cassette. */
  upload: number;
}

/**
 * 30 s for an ordinary request. The upload sends a JPEG of a few hundred kilobytes in base64 from a
 * phone that may sit on a weak mobile link (a few kilobytes a second on EDGE): two minutes lets such a
 * body through, and a test the dispatcher received despite the time-out is not stored twice, since it
 * answers a repeated `guid` with the test it already holds.
 */
export const DISPATCHER_TIMEOUTS = new InjectionToken<DispatcherTimeouts>('dispatcher time-outs', {
  providedIn: 'root',
  factory: () => ({ request: 30_000, upload: 120_000 }),
});

/** The time-out of one request, in milliseconds; the client sets it on each dispatcher call. */
export const REQUEST_TIMEOUT_MS = new HttpContextToken<number>(() => 30_000);

/**
 * Gives a request up when no answer has arrived in time: the request is cancelled and fails as a
 * connection that broke (status 0), so the error notice and every caller treat it like a dispatcher
 * that cannot be reached. It sits after the error notice in the chain, which therefore sees the failure.
 * HttpClient's own `timeout` option fails the same way, but on the XMLHttpRequest's own timer, which no
 * clock of the page drives: the time-outs could then be shown only by waiting them out in real time.
 */
export const timeoutInterceptor: HttpInterceptorFn = (req, next) => {
  const limit = req.context.get(REQUEST_TIMEOUT_MS);
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    const timer = setTimeout(() => {
      subscriber.error(
        new HttpErrorResponse({
          error: { name: 'TimeoutError', message: `Nessuna risposta entro ${limit / 1000} s` },
          status: 0,
          statusText: 'Request timeout',
          url: req.urlWithParams,
        }),
      );
    }, limit);
    const request = next(req).subscribe({
      next: (event) => subscriber.next(event),
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
    // Runs on the answer, on a failure and on the time-out alike; unsubscribing cancels the request.
    return () => {
      clearTimeout(timer);
      request.unsubscribe();
    };
  });
};
