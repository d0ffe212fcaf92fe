import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BODY_LIMIT, SMALL_BODY_LIMIT } from '../src/app';
import { MAX_BODY_DEPTH, MAX_BODY_MEMBERS } from '../src/body-shape';
import { encodedLength } from '../src/upload';
import {
  DEMO_PIN,
  OTHER_OPERATOR,
  codec,
  issueToken,
  loggedInToken,
  path,
  tempDbPath,
  testServer,
  uploadBody,
} from './support';

let app: FastifyInstance;
let dbPath: string;
let token: string;

beforeEach(async () => {
  dbPath = tempDbPath();
  app = await testServer({ dbPath, demoPin: DEMO_PIN });
  token = await loggedInToken(app);
});
afterEach(() => app.close());

const upload = (payload: string | Record<string, unknown>) =>
  app.inject({
    method: 'POST',
    url: path('/covid/create_test_sierologico'),
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

const storedRows = (): { decoded_json: string; raw_json: string }[] => {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare('SELECT decoded_json, raw_json FROM tests').all() as {
      decoded_json: string;
      raw_json: string;
    }[];
  } finally {
    db.close();
  }
};

describe('body shape', () => {
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const wide = (members: number) =>
    JSON.stringify(Object.fromEntries(Array.from({ length: members }, (_, index) => [`m${index}`, index])));

  it.each<[string, string, string]>([
    ['nested one level too deep', `{"codice_fiscale":${nested(MAX_BODY_DEPTH)}}`, 'body nested too deeply'],
    ['nested a hundred thousand levels', nested(100_000), 'body nested too deeply'],
    ['with one member too many', wide(MAX_BODY_MEMBERS + 1), 'body with too many members'],
    ['with a long flat array', `{"a":[${'0,'.repeat(100_000)}0]}`, 'body with too many members'],
  ])('refuses a body %s with 400', async (_case, payload, reason) => {
    // The token request and the PIN check take small bodies only: a larger one is refused for its size.
    const endpoints =
      payload.length <= SMALL_BODY_LIMIT
        ? ['/auth/get_token', '/covid/check_pin', '/covid/create_test_sierologico']
        : ['/covid/create_test_sierologico'];
    for (const endpoint of endpoints) {
      const response = await app.inject({
        method: 'POST',
        url: path(endpoint),
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload,
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ status: false, data: reason });
    }
  });

  it('takes a body of up to 16 KiB on the token and PIN routes, and one that fits a photo on the upload', async () => {
    const padded = (size: number, body: Record<string, unknown>) => {
      const text = JSON.stringify({ ...body, pad: '' });
      return text.replace('"pad":""', `"pad":"${'x'.repeat(size - text.length)}"`);
    };
    const cases: [string, string, number][] = [
      ['/auth/get_token', padded(SMALL_BODY_LIMIT + 1, {}), 413],
      ['/covid/check_pin', padded(SMALL_BODY_LIMIT + 1, {}), 413],
      ['/auth/get_token', padded(SMALL_BODY_LIMIT, {}), 400],
      ['/covid/create_test_sierologico', padded(BODY_LIMIT + 1, {}), 413],
    ];
    for (const [endpoint, payload, statusCode] of cases) {
      const response = await app.inject({
        method: 'POST',
        url: path(endpoint),
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload,
      });
      expect([endpoint, payload.length, response.statusCode]).toEqual([endpoint, payload.length, statusCode]);
      expect(response.json()).toMatchObject({ status: false });
    }
    const photo = '/9j/' + 'A'.repeat(1024 * 1024);
    expect((await upload(uploadBody({ esito_prelievo_foto: photo }))).json()).toEqual({
      status: true,
      data: { id: 1 },
    });
  });

  it('reads brackets, braces and commas inside texts as text', async () => {
    const response = await upload(uploadBody({ luogo_effettuazione: '[[[[{{{{,,,,"\\\\'.repeat(10) }));
    expect(response.json()).toEqual({ status: true, data: { id: 1 } });
  });
});

describe('upload members', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a clear text over its length',
      { luogo_effettuazione: 'X'.repeat(201) },
      'luogo_effettuazione: too long',
    ],
    ['a nick name over its length', { nick_name: 'X'.repeat(402) }, 'nick_name: too long'],
    [
      'an encoded name longer in clear than its limit',
      { cognome: codec.encode('R'.repeat(201)) },
      'cognome: too long',
    ],
    [
      'a long text where an encoding is expected',
      { email: 'x'.repeat(encodedLength(254) + 1) },
      'email: too long',
    ],
    ['a long app version', { app_version: '9'.repeat(17) }, 'app_version: too long'],
    ['a long photo of no image', { esito_prelievo_foto: 'A'.repeat(8 * 1024 * 1024 + 1) }, 'body too large'],
    ['an unknown member', { note: 'x' }, 'note: not a member of the upload'],
    [
      'an unknown member with a long name, named in part',
      { ['n'.repeat(5000)]: 1 },
      `${'n'.repeat(64)}…: not a member of the upload`,
    ],
    ['30 February', { data_rilevazione: '2024-02-30T09:15:00.000Z' }, 'data_rilevazione: impossible value'],
    ['hour 24', { data_tampone: '2024-03-05T24:00:00.000Z' }, 'data_tampone: impossible value'],
    ['a birth on 29 February 2023', { data_di_nascita: 'Feb 29, 2023' }, 'data_di_nascita: impossible value'],
    ['an expiry on 31 April', { scadenza_doc: 'Apr 31, 2030' }, 'scadenza_doc: impossible value'],
    ['a birth date in another form', { data_di_nascita: '1985-08-01' }, 'data_di_nascita: impossible value'],
    ['a latitude beyond the pole', { latitudine: '90.0001' }, 'latitudine: impossible value'],
    ['a longitude beyond 180°', { longitudine: '-180.5' }, 'longitudine: impossible value'],
    ['a coordinate that is no number', { latitudine: 'NaN' }, 'latitudine: impossible value'],
    ['a coordinate in hex', { longitudine: '0x10' }, 'longitudine: impossible value'],
  ])('refuses %s', async (_case, overrides, reason) => {
    const response = await upload(uploadBody(overrides));
    expect(response.statusCode).toBe(reason === 'body too large' ? 413 : 400);
    expect(response.json()).toEqual({ status: false, data: reason });
    expect(storedRows()).toHaveLength(0);
  });

  it('accepts the edges of the ranges', async () => {
    const edges: Record<string, unknown>[] = [
      { latitudine: '-90', longitudine: '180' },
      { latitudine: '0', longitudine: '-7.6869e-5' },
      { latitudine: '', longitudine: '' },
      { data_di_nascita: 'Feb 29, 2024', scadenza_doc: '' },
      { luogo_effettuazione: 'X'.repeat(200), cognome: codec.encode('À'.repeat(200)) },
      { esposto_a_covid_confermato_data: '2021-02-28T23:59:59.999Z' },
    ];
    for (const [index, overrides] of edges.entries()) {
      // Each its own test: a guid sent before would be answered as a copy sent again.
      const guid = `3f2c9a1e-7b4d-4c8e-9f1a-2b3c4d5e6f${String(index).padStart(2, '0')}`;
      const response = await upload(uploadBody({ ...overrides, guid }));
      expect(response.json()).toEqual({ status: true, data: { id: index + 1 } });
    }
  });

  it('refuses, and does not store, a test whose operator is not the token holder', async () => {
    const response = await upload(uploadBody({ codice_fiscale_master: codec.encode(OTHER_OPERATOR) }));
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({
      status: false,
      data: "codice_fiscale_master is not the token holder's",
    });
    expect(storedRows()).toHaveLength(0);
  });

  it('stores the photo once', async () => {
    const photo = Buffer.alloc(3000, 7).toString('base64');
    expect((await upload(uploadBody({ esito_prelievo_foto: photo }))).statusCode).toBe(200);
    const [row] = storedRows();
    expect(JSON.parse(row.decoded_json)['esito_prelievo_foto']).toBe(photo);
    expect(row.raw_json).not.toContain(photo.slice(0, 100));
    // Everything else is still there as received: the encoded members, for one.
    expect(JSON.parse(row.raw_json)['cognome']).toBe(uploadBody()['cognome']);
  });
});

describe('PIN check members', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a token longer than any issued', { token: 'a'.repeat(129) }, 'token: wrong form'],
    ['a token with blanks', { token: 'abc def' }, 'token: wrong form'],
    ['a long app version', { app_version: '9'.repeat(17) }, 'app_version: too long'],
  ])('refuses %s', async (_case, overrides, reason) => {
    const own = await issueToken(app);
    const response = await app.inject({
      method: 'POST',
      url: path('/covid/check_pin'),
      headers: { authorization: `Bearer ${own}` },
      payload: {
        codice_fiscale: 'RSSMRA80A01H501U',
        pin: DEMO_PIN,
        token: own,
        app_version: '98',
        ...overrides,
      },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ status: false, data: reason });
  });
});

describe('framework errors', () => {
  const PROBE = 'x<script>alert(1)</script>';

  it.each<[string, string, number, string]>([
    [
      'a URL that does not decode, on the API',
      `${path('/covid/')}%E0%A4%A${PROBE}`,
      400,
      'malformed request',
    ],
    ['a URL that does not decode, elsewhere', `/%zz${PROBE}`, 400, 'malformed request'],
    ['an unknown path', path(`/covid/${PROBE}`), 404, 'not found'],
  ])('answers %s in the envelope, without the path', async (_case, url, statusCode, reason) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(statusCode);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual({ status: false, data: reason });
    expect(response.body).not.toContain('script');
  });

  it('answers a request line that is not HTTP in the envelope', async () => {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(`GET /${PROBE} HTTP/9\r\n\r\n`));
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer.split('\r\n\r\n')[1]).toBe('{"status":false,"data":"malformed request"}');
    expect(answer).not.toContain('script');
  });
});
