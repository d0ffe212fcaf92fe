import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import {
  DISPATCHER_ENDPOINTS,
  DispatcherCalls,
  DispatcherEndpoint,
  DispatcherResponse,
  GetEndpoint,
  PostEndpoint,
  TokenRequest,
  isBearerToken,
} from '@contract/dispatcher-api';
import { DISPATCHER_BASE } from './dispatcher-base';
import { NOTICE_FOLLOW_UP, ON_FAILURE_STATUS } from './error-notice.interceptor';
import { DISPATCHER_TIMEOUTS, REQUEST_TIMEOUT_MS } from './timeout.interceptor';

/**
 * The one client of the dispatcher. Every operation sends exactly one request; a failed request
 * reaches the caller as a rejection after the error notice has been shown. No request waits for ever:
 * one that gets no answer in time fails like a broken connection.
 */
@Injectable({ providedIn: 'root' })
export class HttpUtilService {
  private readonly http = inject(HttpClient);
  private readonly base = inject(DISPATCHER_BASE);
  private readonly timeouts = inject(DISPATCHER_TIMEOUTS);

  /**
   * The access token of the answer; nothing when the answer has no body, no true `status` (a refusal,
   * whatever its `data` holds), no `data`, or no token of the form of a token.
   */
  async getToken(body: TokenRequest): Promise<string | undefined> {
    const response = await this.post('token', body);
    if (response?.status !== true) {
      return undefined;
    }
    const token: unknown = response.data?.token;
    return isBearerToken(token) ? token : undefined;
  }

  /**
   * The answer's envelope; nothing when the answer has no body. `noticeFollowUp` is said after the
   * error notice of a failed request: what the failure means for the operator. `onFailureStatus` is told
   * the HTTP status of a failed request (0 when no answer came) before the failure is delivered.
   */
  post<E extends PostEndpoint>(
    endpoint: E,
    body: DispatcherCalls[E]['body'],
    options: { noticeFollowUp?: string; onFailureStatus?: (status: number) => void } = {},
  ): Promise<DispatcherResponse<DispatcherCalls[E]['answer']> | undefined> {
    const context = this.context(endpoint, options.noticeFollowUp);
    if (options.onFailureStatus) {
      context.set(ON_FAILURE_STATUS, options.onFailureStatus);
    }
    const url = this.base + DISPATCHER_ENDPOINTS[endpoint].path;
    return this.envelope(
      this.http.post<DispatcherResponse<DispatcherCalls[E]['answer']> | null>(url, body, { context }),
    );
  }

  /** The answer's envelope; nothing when the answer has no body. `noticeFollowUp` as for a post. */
  get<E extends GetEndpoint>(
    endpoint: E,
    options: { noticeFollowUp?: string } = {},
  ): Promise<DispatcherResponse<DispatcherCalls[E]['answer']> | undefined> {
    const context = this.context(endpoint, options.noticeFollowUp);
    const url = this.base + DISPATCHER_ENDPOINTS[endpoint].path;
    return this.envelope(
      this.http.get<DispatcherResponse<DispatcherCalls[E]['answer']> | null>(url, { context }),
    );
  }

  /** The endpoint's own wait, and what a failure notice says after its text. */
  private context(endpoint: DispatcherEndpoint, noticeFollowUp = ''): HttpContext {
    const limit = this.timeouts[DISPATCHER_ENDPOINTS[endpoint].timeout];
    return new HttpContext().set(REQUEST_TIMEOUT_MS, limit).set(NOTICE_FOLLOW_UP, noticeFollowUp);
  }

  private async envelope<T>(
    request: Observable<DispatcherResponse<T> | null>,
  ): Promise<DispatcherResponse<T> | undefined> {
    return (await firstValueFrom(request)) ?? undefined;
  }
}

/**
 * Whether the dispatcher took the upload: only an envelope whose `status` is true. A `false` status,
 * an answer without a body or anything else leaves the test to be sent again.
 */
export function isUploadAccepted(response: DispatcherResponse | undefined): boolean {
  return response?.status === true;
}

/** Whether a PIN check answer accepts the PIN: a true `status` with a true or non-empty `data`. */
export function isPinAccepted(response: DispatcherResponse | undefined): boolean {
  return response?.status === true && isFilled(response.data);
}

function isFilled(value: unknown): boolean {
  if (typeof value === 'string' || Array.isArray(value)) {
    return value.length > 0;
  }
  if (typeof value === 'object' && value !== null) {
    return Object.keys(value).length > 0;
  }
  return typeof value === 'number' ? value !== 0 && !Number.isNaN(value) : value === true;
}
