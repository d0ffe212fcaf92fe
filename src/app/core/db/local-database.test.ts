import { TestBed } from '@angular/core/testing';
import Dexie from 'dexie';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DbTestSierologiciService, byDataRilevazioneLatestFirst } from './db-test-sierologici.service';
import { DbUserService } from './db-user.service';
import { DbUtilService } from './db-util.service';
import { DATABASE_NAME, LOCAL_DATABASE_BACKEND, LocalDatabase } from './local-database';
import { TestSierologico } from '@core/records/test-sierologico';
import { FINISHED_RAPID_ANSWERS } from '@testing/test-record.fixture';

type BackEnd = { indexedDB: IDBFactory; IDBKeyRange: typeof IDBKeyRange };

/** What a device that ran the first release holds: a database with only the first version. */
async function createVersionOneDatabase(backend: BackEnd): Promise<void> {
  const v1 = new Dexie(DATABASE_NAME, backend);
  v1.version(1).stores({
    util: '++id, &key',
    utenti: '++id, &codice_fiscale, identificativo',
    test_sierologici: '++id',
  });
  await v1.table('util').add({ key: 'codice_sostituto', value: 'SOST-01' });
  await v1.table('utenti').bulkAdd([
    { ruolo: 'master', cognome: 'MIO', codice_fiscale: 'enc:00ff', identificativo: 'a@example.org' },
    { ruolo: 'not_master', cognome: 'BIANCHI', codice_fiscale: 'BNCLRA80A41H501X', nome: 'LAURA' },
  ]);
  // The first version refuses a second person with the same tax code.
  await expect(v1.table('utenti').add({ codice_fiscale: 'BNCLRA80A41H501X' })).rejects.toThrow();
  await v1.table('test_sierologici').bulkAdd([
    { codice_fiscale: 'BNCLRA80A41H501X', data_rilevazione: new Date('2021-03-01T08:00:00Z'), esito: 'N' },
    { codice_fiscale: 'enc:00ff', data_rilevazione: new Date('2021-03-02T08:00:00Z'), sync: true },
    { codice_fiscale: 'BNCLRA80A41H501X', data_rilevazione: new Date('2021-03-03T08:00:00Z') },
  ]);
  expect(v1.backendDB().version).toBe(10);
  v1.close();
}

/** A JPEG's base64 text, different for each n. */
const photoText = (n: number) => `/9j/4AAQSkZJRgABAQ${'A'.repeat(n % 7)}${n}==`;

/**
 * The test records of a device that ran the second release, in `id` order: dates stored as `Date` and,
 * once uploaded, as date text; photos, empty photos and records without the field. More records than
 * the upgrade moves at a time.
 */
function versionTwoTests(): TestSierologico[] {
  const rows: TestSierologico[] = [];
  for (let n = 1; n <= 230; n++) {
    const day = new Date(2021, 2, 1 + (n % 9), 8 + (n % 5), n % 60);
    const row: Record<string, unknown> = {
      id: n,
      codice_fiscale: n % 3 === 0 ? 'enc:00ff' : 'BNCLRA80A41H501X',
      // Uploaded records hold the date as the upload sent it, as text.
      data_rilevazione: n % 4 === 0 ? day.toISOString() : day,
      sync: n % 4 === 0,
    };
    if (n % 5 !== 0) {
      row['esito_prelievo_foto'] = n % 5 === 1 ? '' : photoText(n);
    }
    rows.push(row as TestSierologico);
  }
  delete rows[6].data_rilevazione;
  return rows;
}

async function createVersionTwoDatabase(backend: BackEnd, tests: TestSierologico[]): Promise<void> {
  const v2 = new Dexie(DATABASE_NAME, backend);
  v2.version(2).stores({
    util: '++id, &key',
    utenti: '++id, codice_fiscale, identificativo',
    test_sierologici: '++id, codice_fiscale',
  });
  await v2.table('util').add({ key: 'codice_sostituto', value: 'SOST-01' });
  await v2
    .table('utenti')
    .bulkAdd([{ ruolo: 'master', codice_fiscale: 'enc:00ff' }, { codice_fiscale: 'enc:00ff' }]);
  await v2.table('test_sierologici').bulkAdd(tests.map((row) => ({ ...row, id: undefined })));
  expect(v2.backendDB().version).toBe(20);
  v2.close();
}

/** A finished "RAPIDO" test of 2 March 2021 (local time) as the third release stored it, negative unless changed. */
function versionThreeTest(hour: number, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    guid: `guid-${hour}`,
    data_rilevazione: new Date(2021, 2, 2, hour),
    ora_rilevazione: `${hour}:00:00`,
    ...FINISHED_RAPID_ANSWERS,
    sync: false,
    ...changes,
  };
}

async function createVersionThreeDatabase(backend: BackEnd, tests: Record<string, unknown>[]): Promise<void> {
  const v3 = new Dexie(DATABASE_NAME, backend);
  v3.version(3).stores({
    util: '++id, &key',
    utenti: '++id, codice_fiscale, identificativo',
    test_sierologici: '++id, codice_fiscale, data_rilevazione, avvio_lettura',
    foto_test: 'id',
  });
  const ids = await v3.table('test_sierologici').bulkAdd(tests, { allKeys: true });
  await v3.table('foto_test').add({ id: ids[0], esito_prelievo_foto: photoText(1) });
  expect(v3.backendDB().version).toBe(30);
  v3.close();
}

describe('LocalDatabase', () => {
  let backend: BackEnd;

  beforeEach(() => {
    backend = { indexedDB: new IDBFactory(), IDBKeyRange };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: LOCAL_DATABASE_BACKEND, useValue: backend }] });
  });

  afterEach(() => TestBed.inject(LocalDatabase).close());

  it('on a fresh device creates the database at version 4 with four empty tables', async () => {
    const db = TestBed.inject(LocalDatabase);
    await db.open();

    expect(db.verno).toBe(4);
    expect(db.backendDB().version).toBe(40);
    expect(Array.from(db.backendDB().objectStoreNames).sort()).toEqual([
      'foto_test',
      'test_sierologici',
      'utenti',
      'util',
    ]);
    expect(
      await Promise.all([
        db.util.count(),
        db.utenti.count(),
        db.test_sierologici.count(),
        db.foto_test.count(),
      ]),
    ).toEqual([0, 0, 0, 0]);
  });

  it('brings a version-1 database to version 4 keeping every row, then allows a shared tax code', async () => {
    await createVersionOneDatabase(backend);
    const db = TestBed.inject(LocalDatabase);
    const people = TestBed.inject(DbUserService);
    const tests = TestBed.inject(DbTestSierologiciService);

    expect(await TestBed.inject(DbUtilService).getAll()).toEqual([
      { id: 1, key: 'codice_sostituto', value: 'SOST-01' },
    ]);
    expect(db.verno).toBe(4);
    expect(db.backendDB().version).toBe(40);
    expect(await people.getAll()).toEqual([
      { id: 1, ruolo: 'master', cognome: 'MIO', codice_fiscale: 'enc:00ff', identificativo: 'a@example.org' },
      { id: 2, ruolo: 'not_master', cognome: 'BIANCHI', codice_fiscale: 'BNCLRA80A41H501X', nome: 'LAURA' },
    ]);
    expect(await tests.getAll()).toEqual([
      {
        id: 1,
        codice_fiscale: 'BNCLRA80A41H501X',
        data_rilevazione: new Date('2021-03-01T08:00:00Z'),
        esito: 'N',
      },
      { id: 2, codice_fiscale: 'enc:00ff', data_rilevazione: new Date('2021-03-02T08:00:00Z'), sync: true },
      { id: 3, codice_fiscale: 'BNCLRA80A41H501X', data_rilevazione: new Date('2021-03-03T08:00:00Z') },
    ]);

    // The failed add in the old version used no number: the next person gets 3.
    expect(await people.add({ ruolo: 'not_master', codice_fiscale: 'BNCLRA80A41H501X', nome: 'LUCA' })).toBe(
      3,
    );
    expect((await people.getByCodiceFiscale('BNCLRA80A41H501X')).map((p) => p.nome)).toEqual([
      'LAURA',
      'LUCA',
    ]);
    // Test records kept from version 1 are found through the new index.
    expect((await tests.getRegistrazioniByCodiceFiscale('bnclra80a41h501x')).map((t) => t.id)).toEqual([
      3, 1,
    ]);
  });

  it('brings a version-2 database to version 4, moving every photo apart and keeping every row', async () => {
    const before = versionTwoTests();
    await createVersionTwoDatabase(backend, before);
    const db = TestBed.inject(LocalDatabase);
    const tests = TestBed.inject(DbTestSierologiciService);

    // The screens and the upload see every record as it was, photo included.
    expect(await tests.getAll()).toEqual(before);
    expect(db.verno).toBe(4);
    const withPhoto = before.filter((row) => 'esito_prelievo_foto' in row);
    expect(await db.foto_test.toArray()).toEqual(
      withPhoto.map((row) => ({ id: row.id, esito_prelievo_foto: row.esito_prelievo_foto })),
    );
    const rows = await db.test_sierologici.toArray();
    expect(rows).toHaveLength(230);
    expect(rows.filter((row) => 'esito_prelievo_foto' in row)).toEqual([]);
    // None of these records is finished: each is sent or a draft.
    expect(await db.test_sierologici.where('stato_invio').equals('inviato').count()).toBe(57);
    expect(await db.test_sierologici.where('stato_invio').equals('bozza').count()).toBe(173);
    expect((await tests.getById(12))[0].esito_prelievo_foto).toBe(photoText(12));

    // Every date is stored as a Date, a text kept beside it, so that the index holds every dated row.
    expect(rows[6].data_rilevazione).toBeUndefined();
    const dated = rows.filter((row) => row.data_rilevazione !== undefined);
    expect(dated.every((row) => row.data_rilevazione instanceof Date)).toBe(true);
    expect(rows[3].data_rilevazione).toEqual(new Date(before[3].data_rilevazione as unknown as string));
    expect(rows[3].data_rilevazione_originale).toBe(before[3].data_rilevazione);
    expect(rows.filter((row) => 'data_rilevazione_originale' in row)).toHaveLength(57);
    expect(await db.test_sierologici.orderBy('data_rilevazione').count()).toBe(229);

    // The list reads its order on the index, Dates and date texts alike, and reads no photo.
    const { order, days } = await tests.listOrder();
    expect(days.reduce((sum, day) => sum + day.count, 0)).toBe(230);
    expect(order.map((row) => row.id)).toEqual(
      [...before].sort(byDataRilevazioneLatestFirst).map((row) => row.id),
    );
    const listed = await tests.getListed(order.map((row) => row.id));
    expect(listed).toEqual(
      [...before]
        .sort(byDataRilevazioneLatestFirst)
        .map(({ esito_prelievo_foto: _photo, ...record }) => record),
    );
    expect(await db.util.count()).toBe(1);
    expect(await db.utenti.count()).toBe(2);
  });
  it('brings a version-3 database to version 4, keeping every row and giving each its list keys', async () => {
    const before = [
      versionThreeTest(8, { sync: true, esito_prelievo_igg: 'P', codice_fiscale: 'enc:00ff' }),
      versionThreeTest(9),
      versionThreeTest(10, { codice: undefined }),
      versionThreeTest(11, { esito_prelievo_text: 'N' }),
      versionThreeTest(12, { sync: true, data_rilevazione: undefined }),
    ];
    await createVersionThreeDatabase(backend, before);
    const db = TestBed.inject(LocalDatabase);
    const tests = TestBed.inject(DbTestSierologiciService);

    // The screens and the upload see every record as it was.
    const records = await tests.getAll();
    expect(db.verno).toBe(4);
    expect(records).toEqual(
      before.map((row, n) => ({
        ...row,
        id: n + 1,
        ...(n === 0 ? { esito_prelievo_foto: photoText(1) } : {}),
      })),
    );
    expect(
      (await db.test_sierologici.toArray()).map(({ stato_invio, esito_test }) => [stato_invio, esito_test]),
    ).toEqual([
      ['inviato', 'positivo'],
      ['da_inviare', 'negativo'],
      ['bozza', 'negativo'],
      ['da_inviare', undefined],
      ['inviato', 'negativo'],
    ]);
    expect(await tests.countOnDay(new Date(2021, 2, 2))).toEqual({
      count: 4,
      sent: 1,
      positive: 1,
      negative: 2,
    });
    expect(await tests.countReadyToSend()).toBe(2);
    expect(await tests.readyToSendIds()).toEqual([4, 2]);
    expect((await tests.listOrder()).days.at(-1)).toEqual({ count: 1, sent: 1, positive: 0, negative: 1 });
  });
});
