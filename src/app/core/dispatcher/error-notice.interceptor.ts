import { HttpContextToken, HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { NoticeService } from '@core/feedback/notice.service';
import { DispatcherPath } from '@contract/dispatcher-api';
import { httpErrorText } from './error-text';

/**
 * What the caller of a failed dispatcher request gets once the notice is shown: the HTTP status (0
 * without an answer) and, as the message, the JSON text of the error's message with no secret in it.
 */
export class DispatcherFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'DispatcherFailure';
  }
}

/** Whether a failed request was an answer refusing the request's token (401 or 403). */
export function isAccessRefused(failure: unknown): boolean {
  const status = (failure as { status?: unknown } | null)?.status;
  return (
    (failure instanceof DispatcherFailure || failure instanceof HttpErrorResponse) &&
    (status === 401 || status === 403)
  );
}

/** What the caller adds to the error notice of its request: what the failure means for the operator. */
export const NOTICE_FOLLOW_UP = new HttpContextToken<string>(() => '');

/**
 * Told the HTTP status of a failed request (0 when no answer came), for a caller whose next step depends
 * on it: the failure it then receives is only the error's text.
 */
export const ON_FAILURE_STATUS = new HttpContextToken<(status: number) => void>(() => () => undefined);

const REDACTED = '[redacted]';
/** A "token" field inside a raw body text that could not be read as JSON. */
const TOKEN_FIELD = /("token"\s*:\s*")(?:[^"\\]|\\.)*"/g;

/**
 * Turns every HTTP failure (an error status, a failed connection, a body that is not valid JSON) into
 * the standard notice "ERRORE: " + what happened in plain words and the status in brackets, and hands
 * the serialised error, secrets blanked, to the error reporter; the caller then gets a
 * `DispatcherFailure` with the status, whose message is the JSON text of the error's message. Other
 * failures pass on without a notice.
 */
export const errorNoticeInterceptor: HttpInterceptorFn = (req, next) => {
  const notice = inject(NoticeService);
  const reporter = inject(ErrorReporter);
  return next(req).pipe(
    catchError((error: unknown) => {
      if (!(error instanceof HttpErrorResponse)) {
        return throwError(() => error);
      }
      req.context.get(ON_FAILURE_STATUS)(error.status);
      const bearer = bearerToken(req.headers.get('Authorization'));
      reporter.report('Dispatcher request failed', describeHttpError(error, bearer));
      const text = httpErrorText(error, { pinCheck: req.url.endsWith(DispatcherPath.GET_PIN) });
      const followUp = req.context.get(NOTICE_FOLLOW_UP);
      notice
        .show(followUp ? `${text} ${followUp}` : text)
        .catch((failure: unknown) => reporter.report('Error notice not shown', failure));
      return throwError(
        () => new DispatcherFailure(error.status, redact(JSON.stringify(error.message), bearer)),
      );
    }),
  );
};

/**
 * The error as JSON: status, status text, address, message and answer body. Errors and events in the
 * body become plain objects; no secret survives: the request's bearer token and any "token" field of
 * the body are blanked out.
 */
export function describeHttpError(error: HttpErrorResponse, bearer?: string): string {
  const description = {
    status: error.status,
    statusText: error.statusText,
    url: error.url,
    message: error.message,
    error: error.error as unknown,
  };
  const seen = new WeakSet<object>();
  const text = JSON.stringify(description, (key, value: unknown) => {
    if (key === 'token' && value !== null && value !== undefined) {
      return REDACTED;
    }
    if (typeof value === 'string') {
      return value.replace(TOKEN_FIELD, `$1${REDACTED}"`);
    }
    if (value instanceof Error) {
      return { name: value.name, message: value.message };
    }
    if (typeof Event !== 'undefined' && value instanceof Event) {
      return { name: value.constructor.name, type: value.type };
    }
    if (typeof value === 'object' && value !== null) {
      if (seen.has(value)) {
        return '[circular]';
      }
      seen.add(value);
    }
    return value;
  });
  return redact(text, bearer);
}

function bearerToken(header: string | null): string | undefined {
  const match = header?.match(/^Bearer (.+)$/);
  return match?.[1];
}

function redact(text: string, secret: string | undefined): string {
  return secret ? text.split(secret).join(REDACTED) : text;
}
