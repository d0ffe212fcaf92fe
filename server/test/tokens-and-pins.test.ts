import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { issuePin, runCommand } from '../src/commands';
import { MAX_PIN_FAILURES, PIN_LOCK_MS, PinAttempts } from '../src/pin-attempts';
import { RateWindows } from '../src/rate-windows';
import { TOKEN_WINDOW_MS } from '../src/settings';
import { openStore } from '../src/store';
import { OPERATOR, OTHER_OPERATOR, checkPin, issueToken, path, tempDbPath, testServer } from './support';

const ISSUED_PIN = '90817';
const THIRD_OPERATOR = 'BNCGNN90E50L219K';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A server on a database file in which OPERATOR holds ISSUED_PIN; the file is given too. */
async function serverWithIssuedPin(
  options: Parameters<typeof testServer>[0] = {},
): Promise<{ server: FastifyInstance; dbPath: string }> {
  const dbPath = tempDbPath();
  const store = openStore(dbPath);
  await issuePin(store, OPERATOR, ISSUED_PIN);
  store.close();
  app = await testServer({ dbPath, ...options });
  return { server: app, dbPath };
}

const deviceList = (server: FastifyInstance, token: string) =>
  server.inject({
    method: 'GET',
    url: path('/covid/get_codici_rapidi'),
    headers: { authorization: `Bearer ${token}` },
  });

describe('PIN attempts', () => {
  it('evaluates no more than the allowed attempts of a parallel burst, the right PIN among them', async () => {
    const { server } = await serverWithIssuedPin();
    const token = await issueToken(server);
    // 300 different PINs at once; the issued one is sent last, after the lock should have closed.
    const pins = Array.from({ length: 299 }, (_, index) => String(10000 + index)).concat(ISSUED_PIN);
    const answers = await Promise.all(pins.map((pin) => checkPin(server, pin, token)));

    const evaluated = answers.filter((answer) => answer.statusCode === 200);
    expect(evaluated).toHaveLength(MAX_PIN_FAILURES);
    expect(evaluated.every((answer) => answer.body.data === false)).toBe(true);
    expect(answers.filter((answer) => answer.statusCode === 429)).toHaveLength(300 - MAX_PIN_FAILURES);
    expect(answers.some((answer) => answer.body.data === true)).toBe(false);
    // Still locked afterwards, for the right PIN too.
    expect((await checkPin(server, ISSUED_PIN, token)).statusCode).toBe(429);
  });

  it('spends no attempts of a tax code for a token issued to another tax code', async () => {
    const { server } = await serverWithIssuedPin();
    const foreign = await issueToken(server, OTHER_OPERATOR);
    for (let attempt = 0; attempt < 3 * MAX_PIN_FAILURES; attempt++) {
      // The foreign token both as bearer and in the body, then a made-up one in the body.
      expect(await checkPin(server, '11111', foreign, OPERATOR)).toEqual({
        statusCode: 200,
        body: { status: true, data: false },
      });
      const madeUp = await server.inject({
        method: 'POST',
        url: path('/covid/check_pin'),
        headers: { authorization: `Bearer ${foreign}` },
        payload: { codice_fiscale: OPERATOR, pin: '11111', token: 'never-issued', app_version: '98' },
      });
      expect(madeUp.json()).toEqual({ status: true, data: false });
    }
    const own = await issueToken(server);
    expect(await checkPin(server, ISSUED_PIN, own)).toEqual({
      statusCode: 200,
      body: { status: true, data: true },
    });
  });

  it('forgets a count after a quiet lock period, and locks again only after a full run of failures', () => {
    const attempts = new PinAttempts();
    let now = 0;
    for (let failure = 0; failure < MAX_PIN_FAILURES - 1; failure++) {
      expect(attempts.begin(OPERATOR, now)).toBe(0);
    }
    now += PIN_LOCK_MS;
    for (let failure = 0; failure < MAX_PIN_FAILURES; failure++) {
      expect(attempts.begin(OPERATOR, now)).toBe(0);
    }
    expect(attempts.begin(OPERATOR, now + 1000)).toBe(PIN_LOCK_MS - 1000);
    expect(attempts.begin(OPERATOR, now + PIN_LOCK_MS)).toBe(0);
  });

  it('follows a bounded number of tax codes, forgetting the oldest counts but never a running lock', () => {
    const capacity = 3;
    const attempts = new PinAttempts(capacity);
    for (let failure = 0; failure < MAX_PIN_FAILURES; failure++) {
      attempts.begin(OPERATOR, 0);
    }
    // A flood of other tax codes, one attempt each, within the lock.
    for (let other = 0; other < 100; other++) {
      attempts.begin(`FLOOD${other}`, 10 + other);
      expect(attempts.size).toBeLessThanOrEqual(capacity);
    }
    expect(attempts.begin(OPERATOR, 200)).toBe(PIN_LOCK_MS - 200);
    // Once the lock has ended and aged it is forgotten like any other count.
    for (let other = 0; other < capacity; other++) {
      attempts.begin(`LATER${other}`, PIN_LOCK_MS + 1);
    }
    expect(attempts.begin(OPERATOR, PIN_LOCK_MS + 2)).toBe(0);
  });
});

describe('tokens', () => {
  it('lapse a set time after they were issued or last passed a PIN check', async () => {
    const lifetime = 10_000;
    let now = Date.parse('2024-03-05T09:00:00Z');
    const { server } = await serverWithIssuedPin({ tokenLifetimeMs: lifetime, clock: () => now });
    const used = await issueToken(server);
    const unused = await issueToken(server);
    now += lifetime / 2;
    expect((await checkPin(server, ISSUED_PIN, used)).body.data).toBe(true);

    now += lifetime / 2;
    expect((await checkPin(server, ISSUED_PIN, unused)).statusCode).toBe(401);
    expect((await deviceList(server, used)).statusCode).toBe(200);

    now += lifetime / 2;
    const lapsed = await deviceList(server, used);
    expect(lapsed.statusCode).toBe(401);
    expect(lapsed.json()).toEqual({ status: false, data: 'unauthorized' });
  });

  it('are revoked for one tax code by a command, while the server runs', async () => {
    const { server, dbPath } = await serverWithIssuedPin();
    const first = await issueToken(server);
    const second = await issueToken(server);
    const other = await issueToken(server, OTHER_OPERATOR);
    for (const token of [first, second]) {
      expect((await checkPin(server, ISSUED_PIN, token)).body.data).toBe(true);
    }

    const store = openStore(dbPath);
    const lines: string[] = [];
    try {
      await runCommand(['revoke-tokens', OPERATOR], store, (line) => lines.push(line));
      await expect(runCommand(['revoke-tokens', 'rossi'], store, () => undefined)).rejects.toThrow(
        /tax code/,
      );
    } finally {
      store.close();
    }
    expect(lines).toEqual([`2 tokens of ${OPERATOR} revoked`]);

    for (const token of [first, second]) {
      expect((await deviceList(server, token)).statusCode).toBe(401);
      expect((await checkPin(server, ISSUED_PIN, token)).statusCode).toBe(401);
    }
    expect((await checkPin(server, '11111', other, OTHER_OPERATOR)).statusCode).toBe(200);
    // Registering again gives a token that works.
    const fresh = await issueToken(server);
    expect((await checkPin(server, ISSUED_PIN, fresh)).body.data).toBe(true);
  });

  it('are issued a limited number of times per tax code and per client address', async () => {
    let now = 0;
    app = await testServer({ tokensPerTaxCode: 2, tokensPerAddress: 4, clock: () => now });
    const server = app;
    const ask = (codiceFiscale: string, remoteAddress = '192.0.2.1') =>
      server.inject({
        method: 'POST',
        url: path('/auth/get_token'),
        remoteAddress,
        payload: { codice_fiscale: codiceFiscale, numero_telefono: '3331234567' },
      });
    const statuses = async (requests: [string, string?][]) => {
      const answers = [];
      for (const [codiceFiscale, address] of requests) {
        answers.push((await ask(codiceFiscale, address)).statusCode);
      }
      return answers;
    };

    expect(await statuses([[OPERATOR], [OPERATOR], [OPERATOR], [OTHER_OPERATOR]])).toEqual([
      200, 200, 429, 200,
    ]);
    // The tax code's limit holds from another address too.
    expect(await statuses([[OPERATOR, '198.51.100.7']])).toEqual([429]);
    // The address has spent its four requests, whatever the tax code.
    const refused = await ask(THIRD_OPERATOR);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ status: false, data: 'too many token requests' });
    expect(Number(refused.headers['retry-after'])).toBe(TOKEN_WINDOW_MS / 1000);
    expect(await statuses([[THIRD_OPERATOR, '198.51.100.7']])).toEqual([200]);

    now += TOKEN_WINDOW_MS;
    expect(await statuses([[OPERATOR], [THIRD_OPERATOR]])).toEqual([200, 200]);
  });

  it('keeps a bounded number of rate windows, dropping ended ones first', () => {
    const windows = new RateWindows(1, 1000, 3);
    for (let key = 0; key < 50; key++) {
      expect(windows.hit(`key${key}`, key)).toBe(0);
      expect(windows.size).toBeLessThanOrEqual(3);
    }
    expect(windows.hit('key49', 60)).toBe(1000 - 11);
    expect(windows.hit('key49', 1049)).toBe(0);
  });
});
