import { TestBed } from '@angular/core/testing';
import Dexie from 'dexie';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DbTestSierologiciService } from './db-test-sierologici.service';
import { DbUserService } from './db-user.service';
import { DbUtilService } from './db-util.service';
import { DATABASE_NAME, LOCAL_DATABASE_BACKEND, LocalDatabase } from './local-database';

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

describe('LocalDatabase', () => {
  let backend: BackEnd;

  beforeEach(() => {
    backend = { indexedDB: new IDBFactory(), IDBKeyRange };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: LOCAL_DATABASE_BACKEND, useValue: backend }] });
  });

  afterEach(() => TestBed.inject(LocalDatabase).close());

  it('on a fresh device creates the database at version 2 with three empty tables', async () => {
    const db = TestBed.inject(LocalDatabase);
    await db.open();

    expect(db.verno).toBe(2);
    expect(db.backendDB().version).toBe(20);
    expect(Array.from(db.backendDB().objectStoreNames).sort()).toEqual([
      'test_sierologici',
      'utenti',
      'util',
    ]);
    expect(await Promise.all([db.util.count(), db.utenti.count(), db.test_sierologici.count()])).toEqual([
      0, 0, 0,
    ]);
  });

  it('brings a version-1 database to version 2 keeping every row, then allows a shared tax code', async () => {
    await createVersionOneDatabase(backend);
    const db = TestBed.inject(LocalDatabase);
    const people = TestBed.inject(DbUserService);
    const tests = TestBed.inject(DbTestSierologiciService);

    expect(await TestBed.inject(DbUtilService).getAll()).toEqual([
      { id: 1, key: 'codice_sostituto', value: 'SOST-01' },
    ]);
    expect(db.verno).toBe(2);
    expect(db.backendDB().version).toBe(20);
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
});
