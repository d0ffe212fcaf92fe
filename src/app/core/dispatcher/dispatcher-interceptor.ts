import { HttpErrorResponse, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { Observable, catchError, from, switchMap, throwError } from 'rxjs';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { NOTICE_RELAY } from '@core/feedback/notice-relay';
import { httpErrorText } from './error-text';

/**
 * The request filters of `DISPATCHER_INTERCEPTORS`, in their order, loaded with the first request
 * that goes through them: start-up makes none (the string tables bypass the interceptors). When they
 * cannot be loaded (offline, with no active service worker to serve them), the request cannot go out
 * as it must, without its bearer header: it fails as a connection that broke, with the error notice
 * shown through what is already loaded.
 */
export const dispatcherInterceptor: HttpInterceptorFn = filtersLoadedBy(() => import('./interceptors'));

/** The filters that `load` gives, run as one; a request that finds them not loadable is not sent. */
export function filtersLoadedBy(
  load: () => Promise<{ DISPATCHER_INTERCEPTORS: readonly HttpInterceptorFn[] }>,
): HttpInterceptorFn {
  return (req, next) => {
    const injector = inject(EnvironmentInjector);
    return from(load()).pipe(
      catchError((error: unknown) => notSent(req, error, injector)),
      switchMap(({ DISPATCHER_INTERCEPTORS }) => chain(DISPATCHER_INTERCEPTORS, injector)(req, next)),
    );
  };
}

/** A request that cannot go out: noticed and failed as a connection that broke (status 0). */
function notSent(
  req: HttpRequest<unknown>,
  cause: unknown,
  injector: EnvironmentInjector,
): Observable<never> {
  const failure = new HttpErrorResponse({
    error: cause,
    status: 0,
    statusText: 'Request filters not loaded',
    url: req.urlWithParams,
  });
  const reporter = injector.get(ErrorReporter);
  reporter.report('Dispatcher request not sent', cause);
  const shown = injector.get(NOTICE_RELAY).show?.(httpErrorText(failure, { pinCheck: false }));
  (shown ?? Promise.reject(new Error('No screen has made the notice service yet'))).catch((error: unknown) =>
    reporter.report('Error notice not shown', error),
  );
  return throwError(() => JSON.stringify(failure.message));
}

/** The filters as one, outermost first, each run where it may inject, as Angular runs its own. */
function chain(filters: readonly HttpInterceptorFn[], injector: EnvironmentInjector): HttpInterceptorFn {
  return filters.reduceRight<HttpInterceptorFn>(
    (inner, filter) => (req, next) =>
      runInInjectionContext(injector, () => filter(req, (downstream) => inner(downstream, next))),
    (req, next) => next(req),
  );
}
