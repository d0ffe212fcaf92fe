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

  it('stores as received, and flags, what it cannot decode or does not expect', async () => {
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
    await send({ cognome: foreignKeyEncoding, nome: 'MARIA', extra: 1, codice: '99999' });
    await app.close();

    const [first] = await listTests(dbPath);
    expect(first['test']).toMatchObject({ cognome: foreignKeyEncoding, nome: 'MARIA', extra: 1 });
    expect(first['flags']).toEqual([
      'not decoded: cognome',
      'not decoded: nome',
      'unknown members: extra',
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
    const answers = await Promise.all([send(token), send(token, { note: 'resent' }), send(again)]);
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
