import { Injectable, inject } from '@angular/core';
import { Table } from 'dexie';
import {
  FotoRecord,
  LOCAL_DATABASE_BACKEND,
  LocalDatabase,
  TestRow,
  givenDate,
  indexedTime,
  storedDate,
} from './local-database';
import { TableRepository, writeFields } from './table-repository';
import { DayTotals, EARLIEST, LATEST, ListOrder, ListedTest, scanListOrder } from './list-order-scan';
import { LIST_KEY_FIELDS, SendState, setListKeys } from './list-keys';

export type { DayCount, DayTotals, ListOrder, ListedTest } from './list-order-scan';
import { SendingMark } from '@core/records/sending-mark';
import { TestSierologico } from '@core/records/test-sierologico';

/**
 * What a save of a record not yet uploaded did: written, or refused because the row is uploaded, awaits
 * the answer to an upload (and so may not change), or is gone.
 */
export type SaveOutcome = 'saved' | 'uploaded' | 'awaiting' | 'missing';

/** What the start of an upload found: the record marked as being sent by this tab, or why not. */
export type ClaimOutcome = 'claimed' | 'uploaded' | 'busy' | 'missing';

/** The start of an upload: what it found, and, once claimed, the body to send. */
export interface Claim {
  outcome: ClaimOutcome;
  /** The body stored with the row: the one given, or the one an unanswered upload stored before. */
  body?: TestSierologico;
}

/**
 * The fields of a record that a screen's save may write: everything but the upload state (`sync`, the
 * sending mark and the body sent), which only the upload writes.
 */
function screenFields(record: TestSierologico): Partial<TestSierologico> {
  const changes: Partial<TestSierologico> = { ...record };
  delete changes.sync;
  delete changes.invio_in_corso;
  delete changes.corpo_inviato;
  return changes;
}

const sameMark = (a: SendingMark | undefined, b: SendingMark): boolean =>
  a !== undefined && a.tab === b.tab && new Date(a.since).getTime() === b.since.getTime();

/** What the date order reads of a record: its key and the instant of the test, as a `Date` or a date text. */
export interface DatedRow {
  id?: number;
  data_rilevazione?: Date | string;
}

/** The instant a date orders by, whether a `Date` or a date text; -Infinity when it is not a readable date. */
function orderKey(value: unknown): number {
  const time =
    Object.prototype.toString.call(value) === '[object Date]'
      ? (value as Date).getTime()
      : typeof value === 'string' || typeof value === 'number'
        ? new Date(value).getTime()
        : Number.NaN;
  return Number.isNaN(time) ? -Infinity : time;
}

/**
 * Orders test records latest `data_rilevazione` first, comparing instants, whether stored as `Date`
 * or as date text; records of the same instant come in descending `id` order.
 */
export function byDataRilevazioneLatestFirst(a: DatedRow, b: DatedRow): number {
  const timeA = orderKey(a.data_rilevazione);
  const timeB = orderKey(b.data_rilevazione);
  if (timeA !== timeB) {
    return timeB > timeA ? 1 : -1;
  }
  return (b.id ?? 0) - (a.id ?? 0);
}

const PHOTO = 'esito_prelievo_foto';
const DATE_INDEX = 'data_rilevazione';
const STATE_INDEX = 'stato_invio';
const RESULT_INDEX = 'esito_test';
const STATE_BY_DATE = '[stato_invio+data_rilevazione]';
const RESULT_BY_DATE = '[esito_test+data_rilevazione]';

/**
 * The changes of a record as its stored row takes them: without the photo, and with
 * `data_rilevazione` as a `Date` whenever it is written (the value given kept beside it when it was not one).
 */
function rowChanges(changes: Partial<TestSierologico>): Partial<TestRow> {
  const row = { ...changes } as Partial<TestRow> & Pick<TestSierologico, 'esito_prelievo_foto'>;
  delete row.esito_prelievo_foto;
  if ('data_rilevazione' in changes) {
    Object.assign(row, storedDate(changes.data_rilevazione));
  }
  return row;
}

/** The record of a stored row, with `data_rilevazione` as it was given and without its list keys. */
function recordOf(row: TestRow): TestSierologico {
  const record = { ...row } as TestRow & TestSierologico;
  if ('data_rilevazione_originale' in row) {
    record.data_rilevazione = givenDate(row) as Date;
    delete record.data_rilevazione_originale;
  }
  for (const field of LIST_KEY_FIELDS) {
    delete record[field];
  }
  return record;
}

/** The record of a stored row for a list: without a photo, even one a row or its body sent holds. */
function listedRecordOf(row: TestRow): TestSierologico {
  const record = recordOf(row);
  delete record.esito_prelievo_foto;
  if (record.corpo_inviato) {
    record.corpo_inviato = { ...record.corpo_inviato };
    delete record.corpo_inviato.esito_prelievo_foto;
  }
  return record;
}

/**
 * The test records (table `test_sierologici`, their photos in `foto_test`). Every record given out or
 * taken in is whole, photo included, except those of the lists (`getListed`,
 * `getRegistrazioniByCodiceFiscale`), which come without `esito_prelievo_foto`. The home list reads its
 * order from the date index (`listOrder`, no record read) and then only the records it shows. Each write of a record
 * and of its photo is one transaction, and sets the row's list keys (`list-keys.ts`) from the whole row
 * as written, so that the home list counts tests sent, waiting and by result on their indexes.
 */
@Injectable({ providedIn: 'root' })
export class DbTestSierologiciService extends TableRepository<TestRow> {
  private readonly photos: Table<FotoRecord, number>;
  private readonly backend = inject(LOCAL_DATABASE_BACKEND, { optional: true });

  constructor() {
    const db = inject(LocalDatabase);
    super(db.test_sierologici);
    this.photos = db.foto_test;
  }

  /** Every record, whole, in ascending `id` order. It reads every record and photo: lists use `getListed`. */
  override async getAll(): Promise<TestSierologico[]> {
    return this.withPhotos(() => super.getAll());
  }

  /** As `TableRepository.getById`, the record whole. */
  override getById(id: number | string): Promise<TestSierologico[]> {
    return this.withPhotos(() => super.getById(id));
  }

  /** Stores a record without `id`, its photo apart; resolves to the new `id`, which the record also receives. */
  override async add(record: TestSierologico): Promise<number> {
    const table = this.getTable();
    const row = rowChanges(record) as TestRow;
    for (const field of ['data_rilevazione', 'data_rilevazione_originale'] as const) {
      if (row[field] === undefined) {
        delete row[field];
      }
    }
    setListKeys(row);
    const id = await table.db.transaction('rw', table, this.photos, async () => {
      const added = await table.add(row);
      if (record.esito_prelievo_foto !== undefined) {
        await this.photos.put({ id: added, esito_prelievo_foto: record.esito_prelievo_foto });
      }
      return added;
    });
    record.id = id;
    return id;
  }

  /** As `TableRepository.update`; a photo given is written, and one given as `undefined` removed. */
  override update(id: number, changes: Partial<TestSierologico>): Promise<number> {
    const table = this.getTable();
    return table.db.transaction('rw', table, this.photos, () => this.write(id, changes));
  }

  /** Deletes the record with that `id` and its photo; nothing happens when there is none. */
  override async remove(id: number): Promise<void> {
    const table = this.getTable();
    await table.db.transaction('rw', table, this.photos, async () => {
      await table.delete(id);
      await this.photos.delete(id);
    });
  }

  /**
   * The test records whose `codice_fiscale` equals the text without regard to letter case, latest
   * `data_rilevazione` first, without their photos.
   */
  async getRegistrazioniByCodiceFiscale(text: string): Promise<TestSierologico[]> {
    const rows = await this.getTable().where('codice_fiscale').equalsIgnoreCase(text).toArray();
    return rows.sort(byDataRilevazioneLatestFirst).map(recordOf);
  }

  /**
   * The save of every screen: writes the record field by field over its row, as `update` does, unless
   * the stored row has been uploaded meanwhile (in another tab, or while a late save waited): an uploaded
   * row is never overwritten. The upload state is never written here. Reading the row and writing it
   * are one transaction, so no upload can land between them.
   */
  saveUnlessUploaded(id: number, record: TestSierologico): Promise<SaveOutcome> {
    const table = this.getTable();
    const changes = screenFields(record);
    return table.db.transaction('rw', table, this.photos, async (): Promise<SaveOutcome> => {
      const stored = await table.get(id);
      if (!stored) {
        return 'missing';
      }
      if (stored.sync === true) {
        return 'uploaded';
      }
      if (stored.corpo_inviato !== undefined) {
        return 'awaiting';
      }
      await this.write(id, changes);
      return 'saved';
    });
  }

  /**
   * Marks a record as being sent by this tab, storing it as it is about to be sent with the body about to
   * go out, unless the stored row has been uploaded already or another upload of it is under way (`busy`
   * tells, from the stored record, which it is given without its photo). A row that still holds the body
   * of an upload left unanswered keeps it, and the row as it was: that body is the one to send again.
   */
  claimForUpload(
    id: number,
    record: TestSierologico,
    body: TestSierologico,
    mark: SendingMark,
    busy: (stored: TestSierologico) => boolean,
  ): Promise<Claim> {
    const table = this.getTable();
    return table.db.transaction('rw', table, this.photos, async (): Promise<Claim> => {
      const stored = await table.get(id);
      if (!stored) {
        return { outcome: 'missing' };
      }
      if (stored.sync === true) {
        return { outcome: 'uploaded' };
      }
      if (busy(recordOf(stored))) {
        return { outcome: 'busy' };
      }
      if (stored.corpo_inviato !== undefined) {
        await this.write(id, { invio_in_corso: mark });
        return { outcome: 'claimed', body: stored.corpo_inviato };
      }
      await this.write(id, { ...screenFields(record), corpo_inviato: body, invio_in_corso: mark });
      return { outcome: 'claimed', body };
    });
  }

  /**
   * Removes the sending mark after an upload that failed, if the row still holds that same mark; and the
   * body sent too, unless `keepBody` (the dispatcher may hold it: the record stays as sent).
   */
  async releaseUpload(id: number, mark: SendingMark, keepBody: boolean): Promise<void> {
    const table = this.getTable();
    const changes: Partial<TestRow> = keepBody
      ? { invio_in_corso: undefined }
      : { invio_in_corso: undefined, corpo_inviato: undefined };
    await table.db.transaction('rw', table, async () => {
      const stored = await table.get(id);
      if (stored && stored.sync !== true && sameMark(stored.invio_in_corso, mark)) {
        await table.update(id, writeFields<TestRow>(changes));
      }
    });
  }

  /**
   * The upload's own write, the only one that stores the uploaded state: the record as uploaded over its
   * row, without the sending mark. False when there is no such row.
   */
  async saveUploaded(id: number, record: TestSierologico): Promise<boolean> {
    const table = this.getTable();
    const written = await table.db.transaction('rw', table, this.photos, () =>
      this.write(id, { ...record, sync: true, invio_in_corso: undefined, corpo_inviato: undefined }),
    );
    return written > 0;
  }

  /**
   * The order of the home list and its days, read from the date index without reading any record: every
   * test, latest `data_rilevazione` first, same instant by descending `id`, then those without a valid
   * date, by descending `id`; and each local calendar day, latest first, with its count (the tests
   * without a date last, as one group without `time`).
   */
  async listOrder(): Promise<ListOrder> {
    const table = this.getTable();
    const db = await table.db.open();
    return scanListOrder(
      db.backendDB(),
      table.name,
      {
        date: DATE_INDEX,
        sent: { index: STATE_INDEX, key: SendState.sent },
        positive: { index: RESULT_INDEX, key: 'positivo' },
        negative: { index: RESULT_INDEX, key: 'negativo' },
      },
      (this.backend?.IDBKeyRange ?? IDBKeyRange) as typeof IDBKeyRange,
    );
  }

  /**
   * The first `limit` tests of the home list's order that have a date, read on the date index with their
   * records (without photos), so that the list can show its first screen before the whole order is read.
   */
  async latestListed(limit: number): Promise<{ order: ListedTest[]; records: TestSierologico[] }> {
    const rows = await this.getTable()
      .where(DATE_INDEX)
      .between(EARLIEST, LATEST, true, true)
      .reverse()
      .limit(limit)
      .toArray();
    return {
      order: rows.map((row) => ({ id: row.id as number, time: indexedTime(row.data_rilevazione) })),
      records: rows.map(listedRecordOf),
    };
  }

  /**
   * How many test records have their `data_rilevazione` on the local calendar day of the given date, and
   * how many of them are sent, positive and negative. Counted on the date index and on the list keys
   * with their dates: no record is read.
   */
  countOnDay(day: Date): Promise<DayTotals> {
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    const end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    const table = this.getTable();
    const onDay = (index: string, key: string) =>
      table.where(index).between([key, start], [key, end], true, false).count();
    return table.db.transaction('r', table, async () => {
      const [count, sent, positive, negative] = await Promise.all([
        table.where(DATE_INDEX).between(start, end, true, false).count(),
        onDay(STATE_BY_DATE, SendState.sent),
        onDay(RESULT_BY_DATE, 'positivo'),
        onDay(RESULT_BY_DATE, 'negativo'),
      ]);
      return { count, sent, positive, negative };
    });
  }

  /**
   * How many finished tests wait to be sent, counted on the state index. The tests the dispatcher took
   * although the database could not store them as sent (their `guid`s given) are left out: only then are
   * the waiting rows read.
   */
  countReadyToSend(sentGuids: ReadonlySet<string> = new Set()): Promise<number> {
    const ready = this.getTable().where(STATE_INDEX).equals(SendState.ready);
    return sentGuids.size === 0
      ? ready.count()
      : ready.filter((row) => row.guid === undefined || !sentGuids.has(row.guid)).count();
  }

  /**
   * The ids of the finished tests waiting to be sent, in the home list's order: latest date first (same
   * instant by descending id), then those without a valid date by descending id. Read on the indexes only.
   */
  readyToSendIds(): Promise<number[]> {
    const table = this.getTable();
    return table.db.transaction('r', table, async () => {
      const [dated, all] = await Promise.all([
        table
          .where(STATE_BY_DATE)
          .between([SendState.ready, EARLIEST], [SendState.ready, LATEST], true, true)
          .reverse()
          .primaryKeys(),
        table.where(STATE_INDEX).equals(SendState.ready).primaryKeys(),
      ]);
      const seen = new Set(dated);
      return [...dated, ...all.filter((id) => !seen.has(id)).sort((a, b) => b - a)];
    });
  }

  /**
   * The records, without their photos, whose reading timer started at `since` or later: those whose timer
   * may still be running. Read on the timer index, so the records without a timer are never read.
   */
  async readingStartedSince(since: Date): Promise<TestSierologico[]> {
    const rows = await this.getTable().where('avvio_lettura').aboveOrEqual(since).toArray();
    return rows.map(listedRecordOf);
  }

  /** The records with those ids, in that order, without their photos; ids of records gone are left out. */
  async getListed(ids: readonly number[]): Promise<TestSierologico[]> {
    const rows = await this.getTable().bulkGet([...ids]);
    return rows.filter((row): row is TestRow => row !== undefined).map(listedRecordOf);
  }

  /**
   * Writes changes of a record over its row and its photo, and the row's list keys from the row as it
   * then is; inside a transaction on both tables.
   */
  private async write(id: number, changes: Partial<TestSierologico>): Promise<number> {
    const change = writeFields<TestRow>(rowChanges(changes));
    const written = await this.getTable().update(id, (row) => {
      change(row);
      setListKeys(row);
    });
    if (written > 0 && PHOTO in changes) {
      const photo = changes.esito_prelievo_foto;
      await (photo === undefined
        ? this.photos.delete(id)
        : this.photos.put({ id, esito_prelievo_foto: photo }));
    }
    return written;
  }

  /** The rows that `read` gives, as whole records with their photos, read in one transaction. */
  private withPhotos(read: () => Promise<TestRow[]>): Promise<TestSierologico[]> {
    const table = this.getTable();
    return table.db.transaction('r', table, this.photos, async () => {
      const rows = await read();
      const photos = await this.photos.bulkGet(rows.map((row) => row.id as number));
      return rows.map((row, n) => {
        const record = recordOf(row);
        const photo = photos[n];
        if (photo) {
          record.esito_prelievo_foto = photo.esito_prelievo_foto;
        }
        return record;
      });
    });
  }
}
