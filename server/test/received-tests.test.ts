import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createFieldCodec } from '../../contract/field-codec';
import { runCommand } from '../src/commands';
import { openStore } from '../src/store';
import {
  CLEAR,
  OPERATOR,
  OTHER_OPERATOR,
  checkPin,
  codec,
  issueToken,
  loggedInToken,
  path,
  tempDbPath,
  testServer,
  uploadBody,
} from './support';

async function listTests(dbPath: string, ...options: string[]): Promise<Record<string, unknown>[]> {
  const store = openStore(dbPath);
  const lines: string[] = [];
  try {
    await runCommand(['list-tests', ...options], store, (line) => lines.push(line));
  } finally {
    store.close();
  }
  return lines.map((line) => JSON.parse(line));
}

const send = (app: FastifyInstance, token: string, body: Record<string, unknown>) =>
  app.inject({
    method: 'POST',
    url: path('/covid/create_test_sierologico'),
    headers: { authorization: `Bearer ${token}` },
    payload: body,
  });

describe('received tests', () => {
  it('stores an upload decoded, keeps it across a restart, and lists it', async () => {
    const dbPath = tempDbPath();
    const app = await testServer({ dbPath, demoPin: '24680' });
    const token = await loggedInToken(app);
    const body = uploadBody();
    const response = await app.inject({
      method: 'POST',
      url: path('/covid/create_test_sierologico'),
      headers: { authorization: `Bearer ${token}` },
      payload: body,
    });
    expect(response.json()).toEqual({ status: true, data: { id: 1 } });
    await app.close();

    const [received] = await listTests(dbPath, '--with-photos');
    expect(received).toMatchObject({ id: 1, codice_fiscale: OPERATOR, flags: [] });
    expect(received['test']).toEqual({ ...body, ...CLEAR });

    const [shortened] = await listTests(dbPath);
    expect(shortened['test']).toMatchObject({ esito_prelievo_foto: '[photo: 56 base64 characters]' });
  });

  it('stores as received, and flags, what it cannot decode or does not expect; refuses a member it does not know', async () => {
    const dbPath = tempDbPath();
    const app = await testServer({ dbPath, demoPin: '24680' });
    const token = await loggedInToken(app);
    const foreignKeyEncoding = createFieldCodec('ab'.repeat(64)).encode('ROSSI');
    const send = (overrides: Record<string, unknown>) =>
      app.inject({
        method: 'POST',
        url: path('/covid/create_test_sierologico'),
        headers: { authorization: `Bearer ${token}` },
        payload: uploadBody(overrides),
      });
    const unknown = await send({ extra: 1 });
    expect([unknown.statusCode, unknown.json()]).toEqual([
      400,
      { status: false, data: 'extra: not a member of the upload' },
    ]);
    await send({ cognome: foreignKeyEncoding, nome: 'MARIA', codice: '99999' });
    await app.close();

    const tests = await listTests(dbPath);
    expect(tests).toHaveLength(1);
    expect(tests[0]['test']).toMatchObject({ cognome: foreignKeyEncoding, nome: 'MARIA' });
    expect(tests[0]['flags']).toEqual([
      'not decoded: cognome',
      'not decoded: nome',
      'device code not in the device list',
    ]);
  });

  it('stores a test sent again with the same guid once, answering the first id; another tax code sending it is flagged', async () => {
    const dbPath = tempDbPath();
    const app = await testServer({ dbPath, demoPin: '24680' });
    const url = path('/covid/create_test_sierologico');
    const send = (token: string, overrides: Record<string, unknown> = {}) =>
      app.inject({
        method: 'POST',
        url,
        headers: { authorization: `Bearer ${token}` },
        payload: uploadBody(overrides),
      });
    const token = await loggedInToken(app);
    // A second token of the same operator (a reload, another phone) sends the same test too.
    const again = await loggedInToken(app);
    const answers = await Promise.all([send(token), send(token), send(again)]);
    expect(answers.map((answer) => answer.json())).toEqual([
      { status: true, data: { id: 1 } },
      { status: true, data: { id: 1 } },
      { status: true, data: { id: 1 } },
    ]);
    // Refusals still come first: a copy that breaks the rules is not taken as a repetition.
    expect((await send(token, { sync: true })).statusCode).toBe(400);
    expect((await send(token, { codice_fiscale_master: codec.encode(OTHER_OPERATOR) })).statusCode).toBe(403);

    const otherToken = await issueToken(app, OTHER_OPERATOR);
    await checkPin(app, '24680', otherToken, OTHER_OPERATOR);
    expect((await send(otherToken)).statusCode).toBe(403);
    expect((await send(otherToken, { codice_fiscale_master: codec.encode(OTHER_OPERATOR) })).json()).toEqual({
      status: true,
      data: { id: 2 },
    });
    await app.close();

    const received = await listTests(dbPath);
    expect(received.map((test) => [test['id'], test['codice_fiscale'], test['flags']])).toEqual([
      [1, OPERATOR, []],
      [2, OTHER_OPERATOR, ['guid received before']],
    ]);
  });

  describe('a guid sent again', () => {
    const reversed = (body: Record<string, unknown>) => Object.fromEntries(Object.entries(body).reverse());

    it('with the same content answers the first id; with other content a conflict, storing nothing', async () => {
      const dbPath = tempDbPath();
      const app = await testServer({ dbPath, demoPin: '24680' });
      const token = await loggedInToken(app);
      expect((await send(app, token, uploadBody())).json()).toEqual({ status: true, data: { id: 1 } });

      const same = await send(app, token, reversed(uploadBody()));
      expect([same.statusCode, same.json()]).toEqual([200, { status: true, data: { id: 1 } }]);
      for (const changed of [
        { esito_prelievo_igg: 'P' },
        { esito_prelievo_foto: '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDB==' },
        { tosse: true },
      ]) {
        const answer = await send(app, token, uploadBody(changed));
        expect([changed, answer.statusCode, answer.json()]).toEqual([
          changed,
          409,
          { status: false, data: 'guid received before with different content' },
        ]);
      }
      await app.close();
      const received = await listTests(dbPath);
      expect(received.map((test) => (test['test'] as Record<string, unknown>)['esito_prelievo_igg'])).toEqual(
        ['N'],
      );
    });

    it('to a database kept from before fingerprints is compared on the stored copy', async () => {
      const dbPath = tempDbPath();
      const store = openStore(dbPath);
      const body = uploadBody();
      store.addTest({
        receivedAt: '2024-03-05T09:16:00.000Z',
        codiceFiscale: OPERATOR,
        guid: String(body['guid']),
        flags: [],
        decodedJson: '{}',
        rawJson: JSON.stringify({ ...body, esito_prelievo_foto: undefined }),
        bodyHash: '',
      });
      store.close();
      const db = new Database(dbPath);
      db.exec('UPDATE tests SET body_hash = NULL');
      db.close();

      const app = await testServer({ dbPath, demoPin: '24680' });
      const token = await loggedInToken(app);
      expect((await send(app, token, body)).json()).toEqual({ status: true, data: { id: 1 } });
      expect((await send(app, token, uploadBody({ esito_prelievo_igg: 'P' }))).statusCode).toBe(409);
      await app.close();
    });

    it('opens a database made before fingerprints were kept', () => {
      const dbPath = tempDbPath();
      const db = new Database(dbPath);
      db.exec(`CREATE TABLE tests (id INTEGER PRIMARY KEY AUTOINCREMENT, received_at TEXT NOT NULL,
        codice_fiscale TEXT NOT NULL, guid TEXT NOT NULL, flags TEXT NOT NULL, decoded_json TEXT NOT NULL,
        raw_json TEXT NOT NULL)`);
      db.exec(`INSERT INTO tests (received_at, codice_fiscale, guid, flags, decoded_json, raw_json)
        VALUES ('2024-03-05T09:16:00.000Z', '${OPERATOR}', 'g', '[]', '{}', '{"a":1}')`);
      db.close();
      const store = openStore(dbPath);
      expect(store.firstCopy('g', OPERATOR)).toEqual({ id: 1, bodyHash: null, rawJson: '{"a":1}' });
      store.close();
    });
  });

  it('flags a test dated in the future and a photo that is not a JPEG, and stores them', async () => {
    const now = Date.parse('2024-03-05T09:15:00.000Z');
    const dbPath = tempDbPath();
    const app = await testServer({ dbPath, demoPin: '24680', clock: () => now });
    const token = await loggedInToken(app);
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64');
    const cases: [Record<string, unknown>, string[]][] = [
      [{ data_rilevazione: '2024-03-05T09:19:59.000Z' }, []],
      [{ data_rilevazione: '2024-03-05T09:20:01.000Z' }, ['test date in the future']],
      [{ data_rilevazione: '2031-03-05T09:15:00.000Z' }, ['test date in the future']],
      [{ esito_prelievo_foto: png }, ['photo not a JPEG']],
      [{ esito_prelievo_foto: 'SGVsbG8sIHdvcmxkIQ==' }, ['photo not a JPEG']],
      [{ esito_prelievo_foto: '' }, []],
      [{ esito_prelievo_foto: '/9j/\r\n4AAQ' }, []],
    ];
    for (const [n, [overrides]] of cases.entries()) {
      const guid = `0b7e4a52-6f1d-4c3b-9a8e-2d5f6c7b8a${String(n).padStart(2, '0')}`;
      const answer = await send(app, token, uploadBody({ guid, ...overrides }));
      expect(answer.statusCode).toBe(200);
    }
    await app.close();
    const received = await listTests(dbPath);
    expect(received.map((test) => test['flags'])).toEqual(cases.map(([, flags]) => flags));
  });

  it('lists one test by the id it answered, the receipt the operator reads on the phone', async () => {
    const dbPath = tempDbPath();
    const app = await testServer({ dbPath, demoPin: '24680' });
    const token = await loggedInToken(app);
    const guids = ['0b7e4a52-6f1d-4c3b-9a8e-2d5f6c7b8a91', '5c2d9e81-3a4b-4f6c-8d7e-1a2b3c4d5e6f'];
    const ids: unknown[] = [];
    for (const guid of guids) {
      const answer = await app.inject({
        method: 'POST',
        url: path('/covid/create_test_sierologico'),
        headers: { authorization: `Bearer ${token}` },
        payload: uploadBody({ guid }),
      });
      ids.push((answer.json() as { data: { id: unknown } }).data.id);
    }
    await app.close();

    expect(ids).toEqual([1, 2]);
    expect((await listTests(dbPath)).map((test) => test['id'])).toEqual([1, 2]);
    const [second, ...others] = await listTests(dbPath, '2');
    expect(others).toEqual([]);
    expect(second).toMatchObject({ id: 2, test: { guid: guids[1] } });
    expect(second['test']).toMatchObject({ esito_prelievo_foto: '[photo: 56 base64 characters]' });
    expect((await listTests(dbPath, '--with-photos', '1')).map((test) => test['id'])).toEqual([1]);
    expect(await listTests(dbPath, '3')).toEqual([]);
    for (const bad of [['abc'], ['0'], ['1', '2'], ['1', '--with-photos', '--with-photos']]) {
      await expect(listTests(dbPath, ...bad)).rejects.toThrow(/list-tests \[ID\]/);
    }
  });

  it('keeps tokens only as hashes', async () => {
    const dbPath = tempDbPath();
    const app = await testServer({ dbPath, demoPin: '24680' });
    const token = await loggedInToken(app);
    await app.inject({
      method: 'POST',
      url: path('/covid/create_test_sierologico'),
      headers: { authorization: `Bearer ${token}` },
      payload: uploadBody(),
    });
    const folder = dirname(dbPath);
    const files = () =>
      readdirSync(folder).map((name) => readFileSync(join(folder, name)).toString('latin1'));
    // While running (WAL file included) and after closing.
    expect(files().some((content) => content.includes(token))).toBe(false);
    await app.close();
    expect(files().join('')).not.toContain(token);
    expect(files().join('')).toContain('ROSSI MARIA');
  });
});
