import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';
import { AuthService } from '@core/auth/auth.service';
import { DISPATCHER_BASE } from './dispatcher-base';

/**
 * Adds the session user's bearer token to every dispatcher request. Requests to any other address go
 * out unchanged, so the token never leaves for another host.
 */
export const bearerInterceptor: HttpInterceptorFn = (req, next) => {
  if (!isDispatcherUrl(req.url, inject(DISPATCHER_BASE))) {
    return next(req);
  }
  const auth = inject(AuthService);
  return from(auth.getUser()).pipe(
    switchMap((user) =>
      next(user?.token ? req.clone({ setHeaders: { Authorization: `Bearer ${user.token}` } }) : req),
    ),
  );
};

/** The base itself or an address under it; "base.example.org" or "base-x" do not count. */
export function isDispatcherUrl(url: string, base: string): boolean {
  return url === base || url.startsWith(base + '/') || url.startsWith(base + '?');
}
