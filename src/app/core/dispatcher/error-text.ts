import { HttpErrorResponse } from '@angular/common/http';

/** Every notice of a failed dispatcher request starts so. */
export const ERROR_PREFIX = 'ERRORE: ';

export const NO_CONNECTION = 'nessuna connessione con il dispatcher. Controllare la rete e riprovare.';
export const NO_ANSWER_IN_TIME = 'il dispatcher non ha risposto in tempo. Controllare la rete e riprovare.';
export const DISPATCHER_FAILING = 'il dispatcher non risponde o ha un guasto. Riprovare più tardi.';
export const ACCESS_REFUSED =
  'accesso rifiutato dal dispatcher: la registrazione o il PIN non sono più validi.';
export const UNREADABLE_ANSWER = 'la risposta del dispatcher non si può leggere.';
export const REQUEST_REFUSED = 'il dispatcher ha rifiutato la richiesta.';
export const CONFLICT =
  'il dispatcher ha già ricevuto questo test con dati diversi e non lo ha sostituito: il test non risulta inviato.';
const TOO_MANY_PIN_ATTEMPTS = 'troppi tentativi con il PIN.';
const TOO_MANY_REQUESTS = 'troppe richieste al dispatcher.';

/** What the request was, as far as the notice tells it apart. */
export interface FailedRequest {
  /** The PIN check, whose 429 means too many PINs tried. */
  pinCheck: boolean;
}

/**
 * The notice of a failed dispatcher request, for the operator: the prefix, what happened in plain words
 * by kind of failure, then the HTTP status in brackets. What the answer held beyond that (addresses,
 * bodies, an error page) is for the error reporter, never for the screen.
 */
export function httpErrorText(error: HttpErrorResponse, request: FailedRequest, now = Date.now()): string {
  return `${ERROR_PREFIX}${whatHappened(error, request, now)} (${error.status})`;
}

function whatHappened(error: HttpErrorResponse, request: FailedRequest, now: number): string {
  const status = error.status;
  if (status === 0) {
    return isTimeout(error.error) ? NO_ANSWER_IN_TIME : NO_CONNECTION;
  }
  // A success status reaches the error path only when its body is not the JSON it should be.
  if (status >= 200 && status < 300) {
    return UNREADABLE_ANSWER;
  }
  if (status === 401 || status === 403) {
    return ACCESS_REFUSED;
  }
  if (status === 429) {
    return `${request.pinCheck ? TOO_MANY_PIN_ATTEMPTS : TOO_MANY_REQUESTS} ${waitAdvice(error, now)}`;
  }
  if (status === 409) {
    return CONFLICT;
  }
  if (status >= 500) {
    return DISPATCHER_FAILING;
  }
  return REQUEST_REFUSED;
}

/** The time-out of the dispatcher client fails a request as a broken connection, with this name. */
function isTimeout(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { name?: unknown }).name === 'TimeoutError';
}

/** "Riprovare tra N minuti.", from the answer's Retry-After (seconds or a date); else "più tardi". */
function waitAdvice(error: HttpErrorResponse, now: number): string {
  const seconds = retryAfterSeconds(error.headers?.get('Retry-After') ?? null, now);
  if (seconds === undefined) {
    return 'Riprovare più tardi.';
  }
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `Riprovare tra ${minutes} ${minutes === 1 ? 'minuto' : 'minuti'}.`;
}

function retryAfterSeconds(header: string | null, now: number): number | undefined {
  const value = header?.trim() ?? '';
  if (/^\d+$/.test(value)) {
    return Number(value);
  }
  const date = Date.parse(value);
  return Number.isNaN(date) ? undefined : Math.max(0, (date - now) / 1000);
}
