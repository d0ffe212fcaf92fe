import { TestBed } from '@angular/core/testing';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DbUserService } from '@core/db/db-user.service';
import { LOCAL_DATABASE_BACKEND, LocalDatabase } from '@core/db/local-database';
import { Utenti } from '@core/records/utenti';
import { PreferenceStore } from '@platform/preference-store';
import { FakePreferenceStore } from '@platform/preference-store.fake';
import { SecretStore } from '@platform/secret-store';
import { FakeSecretStore } from '@platform/secret-store.fake';
import { ownerRecord, personRecord } from '@testing/person-record.fixture';
import { SessionOwner } from './session-owner';

describe('the owner of the session', () => {
  let preferences: FakePreferenceStore;
  let people: DbUserService;

  beforeEach(() => {
    preferences = new FakePreferenceStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCAL_DATABASE_BACKEND, useValue: { indexedDB: new IDBFactory(), IDBKeyRange } },
        { provide: PreferenceStore, useValue: preferences },
        { provide: SecretStore, useClass: FakeSecretStore },
      ],
    });
    people = TestBed.inject(DbUserService);
  });

  afterEach(() => {
    TestBed.inject(LocalDatabase).close();
    TestBed.resetTestingModule();
  });

  const withSession = (user: Utenti) => preferences.values.set('ope_user', JSON.stringify(user));
  const stored = (person: Utenti) => people.add({ ...person, id: undefined });

  it('on a phone registered once, is its one owner row', async () => {
    const id = await stored(ownerRecord());
    await stored(personRecord());
    withSession({ ...ownerRecord(), id: undefined, pin: 'ok' });
    expect(await TestBed.inject(SessionOwner).find()).toMatchObject({ id, ruolo: 'master' });
  });

  it('after a second owner registered, is the row of the session, whichever row came first', async () => {
    const first = ownerRecord({ codice_fiscale: 'ENC(BNCNNA85M41F205Q)' });
    const second = ownerRecord({ codice_fiscale: 'ENC(VRDLGU75B12F205J)' });
    await stored(first);
    const secondId = await stored(second);
    withSession({ ...second, id: undefined });
    expect((await TestBed.inject(SessionOwner).find())?.id).toBe(secondId);
    withSession({ ...first, id: undefined });
    expect((await TestBed.inject(SessionOwner).find())?.codice_fiscale).toBe(first.codice_fiscale);
  });

  it('is none without a session user, or when no owner row has its tax code', async () => {
    await stored(ownerRecord());
    expect(await TestBed.inject(SessionOwner).find()).toBeUndefined();
    withSession(ownerRecord({ codice_fiscale: 'ENC(BNCNNA85M41F205Q)' }));
    expect(await TestBed.inject(SessionOwner).find()).toBeUndefined();
  });
});
