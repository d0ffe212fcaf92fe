import { HttpInterceptorFn } from '@angular/common/http';
import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { from, switchMap } from 'rxjs';

/**
 * The request filters of `DISPATCHER_INTERCEPTORS`, in their order, loaded with the first request
 * that goes through them: start-up makes none (the string tables bypass the interceptors).
 */
export const dispatcherInterceptor: HttpInterceptorFn = (req, next) => {
  const injector = inject(EnvironmentInjector);
  return from(import('./interceptors')).pipe(
    switchMap(({ DISPATCHER_INTERCEPTORS }) => chain(DISPATCHER_INTERCEPTORS, injector)(req, next)),
  );
};

/** The filters as one, outermost first, each run where it may inject, as Angular runs its own. */
function chain(filters: readonly HttpInterceptorFn[], injector: EnvironmentInjector): HttpInterceptorFn {
  return filters.reduceRight<HttpInterceptorFn>(
    (inner, filter) => (req, next) =>
      runInInjectionContext(injector, () => filter(req, (downstream) => inner(downstream, next))),
    (req, next) => next(req),
  );
}
