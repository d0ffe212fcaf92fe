import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { httpErrorText } from './error-text';

const NOW = Date.parse('2026-03-02T10:00:00Z');

function failure(status: number, options: { retryAfter?: string; error?: unknown } = {}): HttpErrorResponse {
  return new HttpErrorResponse({
    status,
    error: options.error ?? { status: false, data: 'internal error', token: 'tok-1' },
    headers:
      options.retryAfter === undefined ? undefined : new HttpHeaders({ 'Retry-After': options.retryAfter }),
    url: 'https://dispatcher.test/ws/rest/covid/check_pin',
  });
}

describe('the notice of a failed dispatcher request', () => {
  it.each([
    {
      kind: 'a connection that failed',
      error: failure(0, { error: new ProgressEvent('error') }),
      text: 'ERRORE: nessuna connessione con il dispatcher. Controllare la rete e riprovare. (0)',
    },
    {
      kind: 'a request given up by the time-out',
      error: failure(0, { error: { name: 'TimeoutError', message: 'Nessuna risposta entro 30 s' } }),
      text: 'ERRORE: il dispatcher non ha risposto in tempo. Controllare la rete e riprovare. (0)',
    },
    {
      kind: 'a success answer whose body is not JSON',
      error: failure(200, { error: { error: new SyntaxError('Unexpected token'), text: '{"status":' } }),
      text: 'ERRORE: la risposta del dispatcher non si può leggere. (200)',
    },
    {
      kind: 'an unknown token',
      error: failure(401),
      text: 'ERRORE: accesso rifiutato dal dispatcher: la registrazione o il PIN non sono più validi. (401)',
    },
    {
      kind: 'a token without a PIN check',
      error: failure(403),
      text: 'ERRORE: accesso rifiutato dal dispatcher: la registrazione o il PIN non sono più validi. (403)',
    },
    {
      kind: 'a test the dispatcher holds with other content',
      error: failure(409),
      text: 'ERRORE: il dispatcher ha già ricevuto questo test con dati diversi e non lo ha sostituito: il test non risulta inviato. (409)',
    },
    {
      kind: 'too many PINs, 14 minutes to wait as the stand-in says it',
      error: failure(429, { retryAfter: '840' }),
      text: 'ERRORE: troppi tentativi con il PIN. Riprovare tra 14 minuti. (429)',
    },
    {
      kind: 'too many PINs, part of a minute to wait',
      error: failure(429, { retryAfter: '61' }),
      text: 'ERRORE: troppi tentativi con il PIN. Riprovare tra 2 minuti. (429)',
    },
    {
      kind: 'too many PINs, seconds to wait',
      error: failure(429, { retryAfter: '12' }),
      text: 'ERRORE: troppi tentativi con il PIN. Riprovare tra 1 minuto. (429)',
    },
    {
      kind: 'too many PINs, until a date',
      error: failure(429, { retryAfter: 'Mon, 02 Mar 2026 10:05:00 GMT' }),
      text: 'ERRORE: troppi tentativi con il PIN. Riprovare tra 5 minuti. (429)',
    },
    {
      kind: 'too many PINs, no time given',
      error: failure(429),
      text: 'ERRORE: troppi tentativi con il PIN. Riprovare più tardi. (429)',
    },
    {
      kind: 'too many PINs, a time that does not read',
      error: failure(429, { retryAfter: 'presto' }),
      text: 'ERRORE: troppi tentativi con il PIN. Riprovare più tardi. (429)',
    },
    {
      kind: 'a dispatcher that fails',
      error: failure(500),
      text: 'ERRORE: il dispatcher non risponde o ha un guasto. Riprovare più tardi. (500)',
    },
    {
      kind: 'a proxy page in place of the dispatcher',
      error: failure(502, { error: '<html><body><h1>502 Bad Gateway</h1></body></html>' }),
      text: 'ERRORE: il dispatcher non risponde o ha un guasto. Riprovare più tardi. (502)',
    },
    {
      kind: 'a request the dispatcher does not take',
      error: failure(400),
      text: 'ERRORE: il dispatcher ha rifiutato la richiesta. (400)',
    },
    {
      kind: 'a body too large',
      error: failure(413),
      text: 'ERRORE: il dispatcher ha rifiutato la richiesta. (413)',
    },
  ])('$kind: "$text"', ({ error, text }) => {
    expect(httpErrorText(error, { pinCheck: true }, NOW)).toBe(text);
  });

  it('says too many requests, not PINs, for another request answered 429', () => {
    expect(httpErrorText(failure(429, { retryAfter: '3600' }), { pinCheck: false }, NOW)).toBe(
      'ERRORE: troppe richieste al dispatcher. Riprovare tra 60 minuti. (429)',
    );
  });
});
