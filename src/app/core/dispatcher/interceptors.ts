import { HttpInterceptorFn } from '@angular/common/http';
import { bearerInterceptor } from './bearer.interceptor';
import { errorNoticeInterceptor } from './error-notice.interceptor';
import { timeoutInterceptor } from './timeout.interceptor';

/**
 * The request filters of every dispatcher call, outermost first: the bearer header, the error notice,
 * and the time-out, which must come after the notice so that a request given up is noticed too.
 */
export const DISPATCHER_INTERCEPTORS: HttpInterceptorFn[] = [
  bearerInterceptor,
  errorNoticeInterceptor,
  timeoutInterceptor,
];
