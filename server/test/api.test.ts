/*
 * Drives the server through Fastify's inject and checks the status codes and the JSON envelope {
 * status, data } it answers. A test has a server of its own, built in beforeEach in the first
 * suite and through serverWithIssuedPin in the second, and closed afterwards. The usual path is to
 * register for a token, pass a PIN check with it, and then call an endpoint that needs both.
 * Refusal reasons are compared as exact text, so a new wording on the server must be changed here
 * too.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BODY_LIMIT } from '../src/app';
import { issuePin } from '../src/commands';
import { MAX_PIN_FAILURES, PIN_LOCK_MS } from '../src/pin-attempts';
import { openStore } from '../src/store';
import {
  OPERATOR,
  OTHER_OPERATOR,
  checkPin,
  issueToken,
  loggedInToken,
  path,
  testServer,
  tempDbPath,
  uploadBody,
} from './support';

/**
 * Configured as the demo PIN in the first suite. The PIN suite uses the same digits with and
 * without that setting, to show that they open nothing unless configured.
 */
const DEMO_PIN = '24680';

describe('dispatcher endpoints', () => {
  let app: FastifyInstance;

  beforeEach(async () => {
    // The demo PIN spares these tests from issuing one in the store first; the allowed origin is
    // the one the origin cases below compare with.
    app = await testServer({ demoPin: DEMO_PIN, allowedOrigin: 'http://localhost:4200' });
  });
  afterEach(() => app.close());

  it('issues a fresh random token for a tax code and phone', async () => {
    const first = await issueToken(app);
    const second = await issueToken(app);
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes give without padding: 256
    // bits at 6 bits each, rounded up.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second).not.toBe(first);
    // Both stay valid: a second registration does not lock out an earlier device.
    for (const token of [first, second]) {
      expect((await checkPin(app, DEMO_PIN, token)).body).toEqual({ status: true, data: true });
    }
  });

  it('serves the device list of the data file to a logged-in token', async () => {
    const token = await loggedInToken(app, DEMO_PIN);
    const response = await app.inject({
      method: 'GET',
      url: path('/covid/get_codici_rapidi'),
      headers: { authorization: `Bearer ${token}` },
    });
    // The expected list is read from the data file itself, so devices can be added or removed
    // without editing this test; the comparison also covers their order.
    const devices = JSON.parse(readFileSync(join(__dirname, '../data-files/devices.json'), 'utf8'));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: true, data: devices });
  });

  it('accepts an upload from a logged-in token and answers its id', async () => {
    const token = await loggedInToken(app, DEMO_PIN);
    const headers = { authorization: `Bearer ${token}` };
    const url = path('/covid/create_test_sierologico');
    const first = await app.inject({ method: 'POST', url, headers, payload: uploadBody() });
    // A different guid and local id make this a second test rather than a repeat of the first.
    const second = await app.inject({
      method: 'POST',
      url,
      headers,
      payload: uploadBody({ id: 4, guid: '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d' }),
    });
    expect(first.json()).toEqual({ status: true, data: { id: 1 } });
    // The id answered is the server's own and not the one the app sent: this upload carries id 4
    // and gets 2. Ids 1 and 2 also need a store that starts empty, so no other upload may come
    // before these on the same server.
    expect(second.json()).toEqual({ status: true, data: { id: 2 } });
  });

  describe('refusals', () => {
    // The payload is text, not an object, so that broken JSON can be sent and so that inject adds
    // no content type of its own; without contentType the request has none.
    const post = (endpoint: string, payload: string, contentType?: string): InjectOptions => ({
      method: 'POST',
      url: path(endpoint),
      payload,
      headers: contentType ? { 'content-type': contentType } : {},
    });
    // A valid registration: in the rows that use it, only the content type or the origin can be
    // the cause of the refusal.
    const tokenBody = JSON.stringify({ codice_fiscale: OPERATOR, numero_telefono: '3331234567' });

    // The rows are built while the tests are collected, before beforeEach has run, so they hold
    // plain request options and cannot use app. The origin rows replace the headers that post set,
    // and therefore repeat the content type. The __proto__ body is written as text because in an
    // object literal that key would set the prototype and JSON.stringify would leave it out.
    it.each<[string, InjectOptions, number, string]>([
      [
        'malformed JSON',
        post('/auth/get_token', '{"codice_fiscale":', 'application/json'),
        400,
        'malformed request',
      ],
      ['an empty JSON body', post('/auth/get_token', '', 'application/json'), 400, 'malformed request'],
      [
        'a JSON array',
        post('/auth/get_token', '[]', 'application/json'),
        400,
        'the body must be a JSON object',
      ],
      [
        'a prototype-polluting body',
        post('/auth/get_token', '{"__proto__":{"x":1}}', 'application/json'),
        400,
        'malformed request',
      ],
      [
        'a lower-case tax code',
        post(
          '/auth/get_token',
          JSON.stringify({ codice_fiscale: 'rssmra80a01h501u', numero_telefono: '3331234567' }),
          'application/json',
        ),
        400,
        'codice_fiscale: wrong form',
      ],
      [
        'a phone number sent as a number',
        post(
          '/auth/get_token',
          JSON.stringify({ codice_fiscale: OPERATOR, numero_telefono: 3331234567 }),
          'application/json',
        ),
        400,
        'numero_telefono: wrong form',
      ],
      ['a text/plain body', post('/auth/get_token', tokenBody, 'text/plain'), 415, 'unsupported media type'],
      [
        'a form body',
        post('/auth/get_token', 'codice_fiscale=X', 'application/x-www-form-urlencoded'),
        415,
        'unsupported media type',
      ],
      ['no content type', post('/auth/get_token', tokenBody), 415, 'unsupported media type'],
      [
        'a foreign origin',
        {
          ...post('/auth/get_token', tokenBody, 'application/json'),
          headers: { origin: 'https://evil.example', 'content-type': 'application/json' },
        },
        403,
        'origin not allowed',
      ],
      [
        'an opaque origin',
        {
          ...post('/auth/get_token', tokenBody, 'application/json'),
          headers: { origin: 'null', 'content-type': 'application/json' },
        },
        403,
        'origin not allowed',
      ],
      ['an unknown path', { method: 'GET', url: path('/covid/nothing') }, 404, 'not found'],
    ])('answers %s with an envelope', async (_case, request, statusCode, reason) => {
      const response = await app.inject(request);
      expect(response.statusCode).toBe(statusCode);
      // The exact match also proves that the framework's default error members do not reach the
      // client.
      expect(response.json()).toEqual({ status: false, data: reason });
    });

    it.each([
      ['GET', '/covid/get_codici_rapidi'],
      ['POST', '/covid/check_pin'],
      ['POST', '/covid/create_test_sierologico'],
    ] as const)('refuses %s %s without a valid bearer token', async (method, endpoint) => {
      const issued = await issueToken(app);
      // In turn: no header, a scheme with no token, an unknown token, a real token without its
      // scheme, and a real token under the wrong scheme. The last two use an issued token, so the
      // form of the header alone must cause the refusal.
      for (const authorization of [undefined, 'Bearer ', 'Bearer not-a-token', issued, `Basic ${issued}`]) {
        // The empty object lacks members an upload needs, yet 401 is expected rather than 400: the
        // token is checked before the body.
        const response = await app.inject({
          method,
          url: path(endpoint),
          headers: authorization === undefined ? {} : { authorization },
          ...(method === 'POST' ? { payload: {} } : {}),
        });
        expect(response.statusCode).toBe(401);
        expect(response.json()).toEqual({ status: false, data: 'unauthorized' });
      }
    });

    // The PIN check endpoint is not in this list, since a token must be able to reach it before it
    // has passed.
    it.each([
      ['GET', '/covid/get_codici_rapidi'],
      ['POST', '/covid/create_test_sierologico'],
    ] as const)('refuses %s %s to a token that has not passed a PIN check', async (method, endpoint) => {
      const token = await issueToken(app);
      // 00000 is well formed but wrong, so the token has made an attempt without passing. Having
      // tried must not be enough.
      await checkPin(app, '00000', token);
      const response = await app.inject({
        method,
        url: path(endpoint),
        headers: { authorization: `Bearer ${token}` },
        ...(method === 'POST' ? { payload: uploadBody() } : {}),
      });
      // The token is known, so the answer is 403 and not 401; the upload body is the usual valid
      // one, so it cannot be what is refused.
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({ status: false, data: 'pin check required' });
    });

    // Each row spoils one member of an otherwise valid upload, and the reasons are those
    // uploadFault gives. It tests the kind first, then the allowed values, then the pattern: sync
    // true is a boolean and passes the first step but fails the second, while the id '3' already
    // fails the first because it is not an integer.
    it.each<[string, Record<string, unknown>, string]>([
      ['a missing member', { guid: undefined }, 'guid: missing'],
      ['a boolean sent as text', { lavoro_ssn: 'false' }, 'lavoro_ssn: wrong type'],
      ['the local id as text', { id: '3' }, 'id: wrong type'],
      ['a null device code', { codice: null }, 'codice: wrong type'],
      ['an encoded field that is not text', { codice_fiscale: 80380 }, 'codice_fiscale: wrong type'],
      ['a record already marked uploaded', { sync: true }, 'sync: value not allowed'],
      ['an unknown test type', { tipo_prelievo: 'RAPIDO' }, 'tipo_prelievo: value not allowed'],
      [
        'a local date instead of UTC',
        { data_rilevazione: '2024-03-05T10:15:00+01:00' },
        'data_rilevazione: wrong form',
      ],
      [
        'a photo with a data-URL prefix',
        { esito_prelievo_foto: 'data:image/jpeg;base64,/9j/' },
        'esito_prelievo_foto: wrong form',
      ],
    ])('refuses an upload with %s', async (_case, overrides, reason) => {
      const token = await loggedInToken(app, DEMO_PIN);
      // The round trip through JSON drops members that are undefined, so the guid row really sends
      // no guid, whereas a null codice stays in the body as null.
      const body = JSON.parse(JSON.stringify(uploadBody(overrides)));
      const response = await app.inject({
        method: 'POST',
        url: path('/covid/create_test_sierologico'),
        headers: { authorization: `Bearer ${token}` },
        payload: body,
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ status: false, data: reason });
    });

    it('accepts an upload with a photo of several megabytes and refuses a body beyond the limit', async () => {
      const token = await loggedInToken(app, DEMO_PIN);
      // The photo is made of the letter A, which is valid base64 but decodes to zero bytes and so
      // is no JPEG. The upload is still expected to succeed, because the content of a photo is not
      // a ground for refusal.
      const send = (photoLength: number) =>
        app.inject({
          method: 'POST',
          url: path('/covid/create_test_sierologico'),
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          payload: JSON.stringify(uploadBody({ esito_prelievo_foto: 'A'.repeat(photoLength) })),
        });
      expect((await send(6 * 1024 * 1024)).statusCode).toBe(200);
      // The photo alone has BODY_LIMIT characters, so the other members and the JSON around it
      // push the body over the limit.
      const tooLarge = await send(BODY_LIMIT);
      expect(tooLarge.statusCode).toBe(413);
      expect(tooLarge.json()).toEqual({ status: false, data: 'body too large' });
    });
  });

  describe('origins', () => {
    it.each([
      ['no Origin header', {}],
      ["the server's own origin", { origin: 'http://localhost' }],
      ['the allowed origin', { origin: 'http://localhost:4200' }],
    ])('answers a request with %s', async (_case, headers) => {
      // The Host header names port 80 while the Origin leaves it out, as browsers do with a
      // default port. The two must still count as the same origin.
      const response = await app.inject({
        method: 'POST',
        url: path('/auth/get_token'),
        headers: { host: 'localhost:80', ...headers },
        payload: { codice_fiscale: OPERATOR, numero_telefono: '3331234567' },
      });
      expect(response.statusCode).toBe(200);
    });

    it('lets the allowed origin read how long a refused request must wait', async () => {
      // Sent without a token, so the answer is a refusal: the header must be present there too, or
      // a browser would hide Retry-After from the app's script on another origin.
      const response = await app.inject({
        method: 'GET',
        url: path('/covid/get_codici_rapidi'),
        headers: { origin: 'http://localhost:4200' },
      });
      expect(String(response.headers['access-control-expose-headers'])).toMatch(/^retry-after$/i);
    });

    it('answers the preflight of the allowed origin only', async () => {
      // An OPTIONS request with both Origin and Access-Control-Request-Method is what a browser
      // sends as a preflight.
      const preflight = (origin: string) =>
        app.inject({
          method: 'OPTIONS',
          url: path('/covid/create_test_sierologico'),
          headers: { origin, 'access-control-request-method': 'POST' },
        });
      const allowed = await preflight('http://localhost:4200');
      expect(allowed.statusCode).toBe(204);
      expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:4200');
      // The app sends its token in the Authorization header, which a browser lets through across
      // origins only when the preflight answer names it.
      expect(String(allowed.headers['access-control-allow-headers'])).toMatch(/authorization/i);
      const foreign = await preflight('https://evil.example');
      expect(foreign.statusCode).toBe(403);
      expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    });
  });
});

describe('PIN check', () => {
  // Five digits, different from DEMO_PIN, so a row can tell which of the two was accepted.
  const ISSUED_PIN = '90817';
  // Assigned inside each test, because the demo PIN and the clock differ between them. A test must
  // set it, since afterEach closes whatever it holds.
  let app: FastifyInstance;

  // Without demoPin the server accepts only the PIN issued to OPERATOR.
  async function serverWithIssuedPin(demoPin?: string): Promise<FastifyInstance> {
    // The PIN is issued through the command's function, on the database file the server then opens.
    const dbPath = tempDbPath();
    const store = openStore(dbPath);
    await issuePin(store, OPERATOR, ISSUED_PIN);
    // Closed before the server opens the same file, so the two never hold the database at once.
    store.close();
    return testServer({ dbPath, demoPin });
  }

  afterEach(async () => {
    // Restored here rather than at the end of the lock test, so that a failed assertion there
    // cannot leave a false clock to later tests.
    vi.useRealTimers();
    await app.close();
  });

  // A row holds a label, the demo PIN setting, a function that picks the PIN, body token and tax
  // code, and the expected result. It is a function because the tokens exist only once the test
  // runs.
  it.each<
    [string, string | undefined, (token: string, otherToken: string) => [string, string, string], boolean]
  >([
    ['the issued PIN', undefined, (token) => [ISSUED_PIN, token, OPERATOR], true],
    ['a wrong PIN', undefined, (token) => ['90818', token, OPERATOR], false],
    ['the demo PIN', DEMO_PIN, (token) => [DEMO_PIN, token, OPERATOR], true],
    ['the issued PIN while a demo PIN is set', DEMO_PIN, (token) => [ISSUED_PIN, token, OPERATOR], true],
    ['a would-be demo PIN when none is set', undefined, (token) => [DEMO_PIN, token, OPERATOR], false],
    [
      'the demo PIN for a tax code with no token',
      DEMO_PIN,
      (token) => [DEMO_PIN, token, OTHER_OPERATOR],
      false,
    ],
    [
      "the right PIN with another tax code's token",
      undefined,
      (_token, other) => [ISSUED_PIN, other, OPERATOR],
      false,
    ],
  ])('answers %s', async (_case, demoPin, request, accepted) => {
    app = await serverWithIssuedPin(demoPin);
    const token = await issueToken(app);
    // This tax code must differ from OTHER_OPERATOR, as one row needs that one to have no token.
    const otherToken = await issueToken(app, 'BNCGNN90E50L219K');
    const [pin, bodyToken, codiceFiscale] = request(token, otherToken);
    // The header carries the first token in every row; only the token in the body varies. A
    // mismatch between that token and the tax code is thus answered as a failed check, 200 with
    // data false, and not as 401.
    const response = await app.inject({
      method: 'POST',
      url: path('/covid/check_pin'),
      headers: { authorization: `Bearer ${token}` },
      payload: { codice_fiscale: codiceFiscale, pin, token: bodyToken, app_version: '98' },
    });
    expect(response.statusCode).toBe(200);
    // Only the holder of a token of the tax code hears about its attempts.
    expect(response.json()).toMatchObject({ status: true, data: accepted });
  });

  it('refuses a malformed PIN as a bad request', async () => {
    app = await serverWithIssuedPin();
    const token = await issueToken(app);
    // Too short, too long, not digits, and the issued PIN sent as a number: even the right digits
    // must come as text.
    for (const pin of ['9081', '908170', 'abcde', 90817]) {
      const response = await app.inject({
        method: 'POST',
        url: path('/covid/check_pin'),
        headers: { authorization: `Bearer ${token}` },
        payload: { codice_fiscale: OPERATOR, pin, token, app_version: '98' },
      });
      expect(response.json()).toEqual({ status: false, data: 'pin: wrong form' });
    }
  });

  it('locks a tax code out for a while after repeated wrong PINs', async () => {
    // Only Date is replaced. Real timers keep running, so the server's asynchronous work does not
    // stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-05T09:00:00Z'));
    app = await serverWithIssuedPin();
    const token = await issueToken(app);
    // The attempts left fall from MAX_PIN_FAILURES - 1 to 0. The failure that reaches 0 still gets
    // the ordinary refusal; the lock shows from the next request on.
    for (let failure = 1; failure <= MAX_PIN_FAILURES; failure++) {
      // Each refusal says how many PINs are left before the lock, and how long it lasts.
      expect((await checkPin(app, '11111', token)).body).toEqual({
        status: true,
        data: false,
        tentativi_rimasti: MAX_PIN_FAILURES - failure,
        minuti_blocco: PIN_LOCK_MS / 60_000,
      });
    }
    // The right PIN is refused as well while the lock lasts, so a guess made during it learns
    // nothing.
    const locked = await checkPin(app, ISSUED_PIN, token);
    expect(locked).toEqual({ statusCode: 429, body: { status: false, data: 'too many attempts' } });
    // Another tax code is not affected.
    const other = await issueToken(app, OTHER_OPERATOR);
    // A wrong PIN again, but the status is 200: failures are counted per tax code.
    expect((await checkPin(app, '11111', other, OTHER_OPERATOR)).statusCode).toBe(200);

    // Date.now() reads the replaced clock, which has stood still since the failures. The jump is
    // exactly PIN_LOCK_MS, so the lock must already be over at that instant and not a millisecond
    // later.
    vi.setSystemTime(Date.now() + PIN_LOCK_MS);
    expect((await checkPin(app, ISSUED_PIN, token)).body).toEqual({ status: true, data: true });
  });

  it('clears the failure count after an accepted PIN', async () => {
    app = await serverWithIssuedPin();
    const token = await issueToken(app);
    // Each round stops one failure short of the lock. If the accepted PIN did not reset the count,
    // the first failure of round two would reach the limit (with a limit of 5: 4 + 1) and the
    // right PIN would be refused.
    for (let round = 0; round < 2; round++) {
      for (let failure = 0; failure < MAX_PIN_FAILURES - 1; failure++) {
        await checkPin(app, '11111', token);
      }
      expect((await checkPin(app, ISSUED_PIN, token)).body.data).toBe(true);
    }
  });
});
