import { InjectionToken, Injectable, inject } from '@angular/core';
import Dexie, { DexieOptions, Table, Transaction } from 'dexie';
import { TestSierologico } from '@core/records/test-sierologico';
import { Utenti } from '@core/records/utenti';
import { ListKeys, setListKeys } from './list-keys';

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
 * A stored test record: the record without its photo (kept in `foto_test`), with `data_rilevazione`
 * always a `Date`, so that its index orders every dated row. A record given with another form of the date
 * (a date text, as older releases stored after an upload) keeps that form beside it, which readers get
 * back. Screens never see this form: the table service gives them whole records.
 */
export interface TestRow extends Omit<TestSierologico, 'data_rilevazione'>, Partial<ListKeys> {
  /** Not in the date index when it is not a valid date (or absent). */
  data_rilevazione?: Date;
  /** The value `data_rilevazione` was given as, when it was not a `Date`. */
  data_rilevazione_originale?: unknown;
}

/** The photo of a test record (its `esito_prelievo_foto`), stored under the record's own `id`. */
export interface FotoRecord {
  id: number;
  esito_prelievo_foto: string;
}

const isDate = (value: unknown): value is Date => Object.prototype.toString.call(value) === '[object Date]';

/**
 * The stored form of a `data_rilevazione`: the `Date` itself, or the `Date` a date text or an epoch
 * number gives, with the value as given kept beside it. Anything else is an invalid `Date`, which the
 * index leaves out, also with the value kept. An absent date stays absent.
 */
export function storedDate(value: unknown): Pick<TestRow, 'data_rilevazione' | 'data_rilevazione_originale'> {
  if (value === undefined) {
    return { data_rilevazione: undefined, data_rilevazione_originale: undefined };
  }
  if (isDate(value)) {
    return { data_rilevazione: value, data_rilevazione_originale: undefined };
  }
  const date =
    typeof value === 'string' || typeof value === 'number' ? new Date(value) : new Date(Number.NaN);
  return { data_rilevazione: date, data_rilevazione_originale: value };
}

/** The `data_rilevazione` of a record as it was given to the database, from its stored row. */
export function givenDate(row: Pick<TestRow, 'data_rilevazione' | 'data_rilevazione_originale'>): unknown {
  return 'data_rilevazione_originale' in row ? row.data_rilevazione_originale : row.data_rilevazione;
}

/** The instant the date index orders a stored row by; undefined when the row is not in the index. */
export function indexedTime(key: unknown): number | undefined {
  const time = isDate(key) ? key.getTime() : Number.NaN;
  return Number.isNaN(time) ? undefined : time;
}

/** How many test records an upgrade reads at a time, so that memory stays bounded. */
const UPGRADE_BATCH = 100;

/**
 * Version 2 to 3: every test record's photo goes to `foto_test` under the record's `id` (a record
 * that had the field keeps it, even when empty), and every `data_rilevazione` that is not a `Date` is
 * stored as one, its original value beside it. Every row is kept; only those fields change.
 */
async function movePhotosAndIndexDates(tx: Transaction): Promise<void> {
  const tests = tx.table<TestRow & { esito_prelievo_foto?: string }, number>('test_sierologici');
  const photos = tx.table<FotoRecord, number>('foto_test');
  let after = 0;
  for (;;) {
    const rows = await tests.where(':id').above(after).limit(UPGRADE_BATCH).toArray();
    if (rows.length === 0) {
      return;
    }
    const moved: FotoRecord[] = [];
    for (const row of rows) {
      if (row.esito_prelievo_foto !== undefined) {
        moved.push({ id: row.id as number, esito_prelievo_foto: row.esito_prelievo_foto });
        delete row.esito_prelievo_foto;
      }
      if (row.data_rilevazione !== undefined && !isDate(row.data_rilevazione)) {
        Object.assign(row, storedDate(row.data_rilevazione));
      }
    }
    await photos.bulkPut(moved);
    await tests.bulkPut(rows);
    after = rows[rows.length - 1].id as number;
  }
}

/**
 * Version 3 to 4: every test record gets its list keys (sent, finished or draft, and its result), which
 * the new indexes hold. Every row is kept; only those fields are added.
 */
async function addListKeys(tx: Transaction): Promise<void> {
  const tests = tx.table<TestRow, number>('test_sierologici');
  let after = 0;
  for (;;) {
    const rows = await tests.where(':id').above(after).limit(UPGRADE_BATCH).toArray();
    if (rows.length === 0) {
      return;
    }
    await tests.bulkPut(rows.map(setListKeys));
    after = rows[rows.length - 1].id as number;
  }
}

/**
 * The application's one local database. It is opened, and brought to the newest version, on first
 * use. Version 2 only changes indexes, so a device holding version 1 keeps every row. Version 3 moves
 * the photos out of the test records, so that lists read records without them, and indexes the
 * records by `data_rilevazione`, stored as a `Date` in every row. Version 4 indexes each record's list
 * keys, alone and with its date, so that the home list counts the tests sent, waiting and by result,
 * each day and in all, without reading a record.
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
        test_sierologici: '++id, codice_fiscale, data_rilevazione, avvio_lettura',
        foto_test: 'id',
      })
      .upgrade(movePhotosAndIndexDates);
    this.version(4)
      .stores({
        util: '++id, &key',
        utenti: '++id, codice_fiscale, identificativo',
        test_sierologici:
          '++id, codice_fiscale, data_rilevazione, avvio_lettura, stato_invio, esito_test, ' +
          '[stato_invio+data_rilevazione], [esito_test+data_rilevazione]',
        foto_test: 'id',
      })
      .upgrade(addListKeys);
  }
}
