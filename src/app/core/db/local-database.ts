import { InjectionToken, Injectable, inject } from '@angular/core';
import Dexie, { DexieOptions, Table, Transaction } from 'dexie';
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
 * A stored test record: the record without its photo (kept in `foto_test`), plus the instant of
 * `data_rilevazione` that the date index orders by. Screens never see this form: the table service
 * gives them whole records.
 */
export interface TestRow extends TestSierologico {
  /** `data_rilevazione` in epoch milliseconds; -Infinity when absent or not a readable date. */
  data_ordine?: number;
}

/** The photo of a test record (its `esito_prelievo_foto`), stored under the record's own `id`. */
export interface FotoRecord {
  id: number;
  esito_prelievo_foto: string;
}

/**
 * The key the date index orders a stored date by, whether a `Date` or a date text: its instant in
 * epoch milliseconds. A value that is not a readable date counts as older than every date.
 */
export function dateOrderKey(value: unknown): number {
  const time =
    Object.prototype.toString.call(value) === '[object Date]'
      ? (value as Date).getTime()
      : typeof value === 'string' || typeof value === 'number'
        ? new Date(value).getTime()
        : Number.NaN;
  return Number.isNaN(time) ? -Infinity : time;
}

/** How many test records the move of the photos reads at a time, so that memory stays bounded. */
const PHOTO_MOVE_BATCH = 100;

/**
 * Version 2 to 3: every test record's photo goes to `foto_test` under the record's `id` (a record
 * that had the field keeps it, even when empty), and every record gets the key of the date index.
 * Every row is kept; only those two fields change.
 */
async function movePhotosAndIndexDates(tx: Transaction): Promise<void> {
  const tests = tx.table<TestRow, number>('test_sierologici');
  const photos = tx.table<FotoRecord, number>('foto_test');
  let after = 0;
  for (;;) {
    const rows = await tests.where(':id').above(after).limit(PHOTO_MOVE_BATCH).toArray();
    if (rows.length === 0) {
      return;
    }
    const moved: FotoRecord[] = [];
    for (const row of rows) {
      if (row.esito_prelievo_foto !== undefined) {
        moved.push({ id: row.id as number, esito_prelievo_foto: row.esito_prelievo_foto });
        delete row.esito_prelievo_foto;
      }
      row.data_ordine = dateOrderKey(row.data_rilevazione);
    }
    await photos.bulkPut(moved);
    await tests.bulkPut(rows);
    after = rows[rows.length - 1].id as number;
  }
}

/**
 * The application's one local database. It is opened, and brought to the newest version, on first
 * use. Version 2 only changes indexes, so a device holding version 1 keeps every row. Version 3 moves
 * the photos out of the test records, so that lists read records without them, and indexes the
 * records by the instant of `data_rilevazione`.
 *
 * Never await anything but IndexedDB (Web Crypto, HTTP, timers) inside a transaction on it: the
 * transaction commits early and leaves a partial write. Encode or encrypt first, then write.
 */
@Injectable({ providedIn: 'root' })
export class LocalDatabase extends Dexie {
  declare readonly util: Table<UtilRecord, number>;
  declare readonly utenti: Table<Utenti, number>;
  declare readonly test_sierologici: Table<TestRow, number>;
  declare readonly foto_test: Table<FotoRecord, number>;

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
    this.version(3)
      .stores({
        util: '++id, &key',
        utenti: '++id, codice_fiscale, identificativo',
        test_sierologici: '++id, codice_fiscale, data_ordine',
        foto_test: 'id',
      })
      .upgrade(movePhotosAndIndexDates);
  }
}
