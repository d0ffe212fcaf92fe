import { InjectionToken, Injectable, inject } from '@angular/core';
import Dexie, { DexieOptions, Table } from 'dexie';
import { TestSierologico } from '@core/records/test-sierologico';
import { Utenti } from '@core/records/utenti';

export const DATABASE_NAME = 'mmg_brelomin';

/** Where the database lives: the platform's IndexedDB unless another one is provided (tests). */
export const LOCAL_DATABASE_BACKEND = new InjectionToken<Pick<DexieOptions, 'indexedDB' | 'IDBKeyRange'>>(
  'LOCAL_DATABASE_BACKEND',
);

/** A settings row: one text value under a key that is unique within the table. */
export interface UtilRecord {
  id?: number;
  key: string;
  value: string;
}

/**
 * The application's one local database. It is opened, and brought to the newest version, on first
 * use. Version 2 only changes indexes, so a device holding version 1 keeps every row.
 *
 * Never await anything but IndexedDB (Web Crypto, HTTP, timers) inside a transaction on it: the
 * transaction commits early and leaves a partial write. Encode or encrypt first, then write.
 */
@Injectable({ providedIn: 'root' })
export class LocalDatabase extends Dexie {
  declare readonly util: Table<UtilRecord, number>;
  declare readonly utenti: Table<Utenti, number>;
  declare readonly test_sierologici: Table<TestSierologico, number>;

  constructor() {
    super(DATABASE_NAME, inject(LOCAL_DATABASE_BACKEND, { optional: true }) ?? undefined);
    this.version(1).stores({
      util: '++id, &key',
      utenti: '++id, &codice_fiscale, identificativo',
      test_sierologici: '++id',
    });
    // Several people may share a tax code; test records become searchable by tax code.
    this.version(2).stores({
      util: '++id, &key',
      utenti: '++id, codice_fiscale, identificativo',
      test_sierologici: '++id, codice_fiscale',
    });
  }
}
