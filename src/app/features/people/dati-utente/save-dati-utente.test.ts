import { TestBed } from '@angular/core/testing';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DbUserService } from '@core/db/db-user.service';
import { LOCAL_DATABASE_BACKEND, LocalDatabase } from '@core/db/local-database';
import { ownerRecord, personRecord } from '@testing/person-record.fixture';
import { UtenteForm } from '../utente-form';
import { PersonNotFound, saveDatiUtente } from './save-dati-utente';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('saveDatiUtente', () => {
  let people: DbUserService;

  beforeEach(() => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCAL_DATABASE_BACKEND, useValue: { indexedDB: new IDBFactory(), IDBKeyRange } },
      ],
    });
    people = TestBed.inject(DbUserService);
  });

  afterEach(() => TestBed.inject(LocalDatabase).close());

  const entries = (values: Partial<UtenteForm>) => Object.assign(new UtenteForm(), values).toUtenti();

  it('adds a new person of the address book with a fresh identifier', async () => {
    await people.add(ownerRecord({ id: undefined }));
    const saved = await saveDatiUtente(
      people,
      entries({ cognome: 'verdi', nome: 'luca', telefono: '06123', dataNascita: '1990-01-15' }),
      undefined,
    );

    const rows = await people.getAll();
    expect(rows).toHaveLength(2);
    expect(rows[1]).toEqual(saved);
    expect(saved).toMatchObject({
      id: 2,
      ruolo: 'not_master',
      cognome: 'VERDI',
      nome: 'LUCA',
      numero_telefono: '06123',
      data_di_nascita: 'Jan 15, 1990',
      codice_fiscale: '',
    });
    expect(saved.identificativo).toMatch(UUID_V4);
    expect(saved).not.toHaveProperty('token');
  });

  it('gives every new person a different identifier', async () => {
    const first = await saveDatiUtente(people, entries({ cognome: 'A', nome: 'B' }), undefined);
    const second = await saveDatiUtente(people, entries({ cognome: 'A', nome: 'B' }), undefined);
    expect(first.identificativo).not.toBe(second.identificativo);
  });

  it('updates an edited person in place, keeping id, role, identifier and token', async () => {
    const stored = personRecord({ id: undefined, identificativo: 'id-anna', token: 'kept' });
    const id = await people.add(stored);
    await people.add(personRecord({ id: undefined, cognome: 'ROSSI' }));
    const edited = new UtenteForm().fromUtenti(stored);
    edited.numeroDocumento = 'NEW123';

    const saved = await saveDatiUtente(people, edited.toUtenti(), { ...stored, id });

    const [row] = await people.getById(id);
    // The form writes the fixed health-card digits of the address book.
    expect(row).toEqual({ ...stored, id, identificativo_doc: 'NEW123', cifre_tessera: '12345' });
    expect(saved).toEqual(row);
    expect(await people.getAll()).toHaveLength(2);
  });

  it('fails, storing nothing, when the edited person is no longer stored', async () => {
    await expect(
      saveDatiUtente(people, entries({ cognome: 'X', nome: 'Y' }), personRecord({ id: 9 })),
    ).rejects.toThrow(PersonNotFound);
    expect(await people.getAll()).toEqual([]);
  });
});
