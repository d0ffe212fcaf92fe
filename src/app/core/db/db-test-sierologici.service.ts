import { Injectable, inject } from '@angular/core';
import { LocalDatabase } from './local-database';
import { TableRepository, writeFields } from './table-repository';
import { SendingMark } from '@core/records/sending-mark';
import { TestSierologico } from '@core/records/test-sierologico';

/** What a save of a record not yet uploaded did: written, or refused because the row is uploaded or gone. */
export type SaveOutcome = 'saved' | 'uploaded' | 'missing';

/** What the start of an upload found: the record marked as being sent by this tab, or why not. */
export type ClaimOutcome = 'claimed' | 'uploaded' | 'busy' | 'missing';

/**
 * The fields of a record that a screen's save may write: everything but the upload state (`sync` and the
 * sending mark), which only the upload writes.
 */
function screenFields(record: TestSierologico): Partial<TestSierologico> {
  const changes: Partial<TestSierologico> = { ...record };
  delete changes.sync;
  delete changes.invio_in_corso;
  return changes;
}

const sameMark = (a: SendingMark | undefined, b: SendingMark): boolean =>
  a !== undefined && a.tab === b.tab && new Date(a.since).getTime() === b.since.getTime();

/**
 * The instant of a stored date (a `Date` or a date text) in epoch milliseconds. A value that is not
 * a readable date counts as older than every date.
 */
function instantOf(value: unknown): number {
  const time =
    Object.prototype.toString.call(value) === '[object Date]'
      ? (value as Date).getTime()
      : typeof value === 'string' || typeof value === 'number'
        ? new Date(value).getTime()
        : Number.NaN;
  return Number.isNaN(time) ? -Infinity : time;
}

/** What the date order reads of a record: its key and the instant of the test, as a `Date` or a date text. */
export interface DatedRow {
  id?: number;
  data_rilevazione?: Date | string;
}

/**
 * Orders test records latest `data_rilevazione` first, comparing instants, whether stored as `Date`
 * or as date text; records of the same instant come in descending `id` order.
 */
export function byDataRilevazioneLatestFirst(a: DatedRow, b: DatedRow): number {
  const timeA = instantOf(a.data_rilevazione);
  const timeB = instantOf(b.data_rilevazione);
  if (timeA !== timeB) {
    return timeB > timeA ? 1 : -1;
  }
  return (b.id ?? 0) - (a.id ?? 0);
}

/** The test records (table `test_sierologici`). */
@Injectable({ providedIn: 'root' })
export class DbTestSierologiciService extends TableRepository<TestSierologico> {
  constructor() {
    super(inject(LocalDatabase).test_sierologici);
  }

  /**
   * The test records whose `codice_fiscale` equals the text without regard to letter case, latest
   * `data_rilevazione` first.
   */
  async getRegistrazioniByCodiceFiscale(text: string): Promise<TestSierologico[]> {
    const rows = await this.getTable().where('codice_fiscale').equalsIgnoreCase(text).toArray();
    return rows.sort(byDataRilevazioneLatestFirst);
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
    return table.db.transaction('rw', table, async (): Promise<SaveOutcome> => {
      const stored = await table.get(id);
      if (!stored) {
        return 'missing';
      }
      if (stored.sync === true) {
        return 'uploaded';
      }
      await table.update(id, writeFields(changes));
      return 'saved';
    });
  }

  /**
   * Marks a record as being sent by this tab, storing it as it is about to be sent, unless the stored row
   * has been uploaded already or another upload of it is under way (`busy` tells, from the stored row).
   */
  claimForUpload(
    id: number,
    record: TestSierologico,
    mark: SendingMark,
    busy: (stored: TestSierologico) => boolean,
  ): Promise<ClaimOutcome> {
    const table = this.getTable();
    const changes: Partial<TestSierologico> = { ...screenFields(record), invio_in_corso: mark };
    return table.db.transaction('rw', table, async (): Promise<ClaimOutcome> => {
      const stored = await table.get(id);
      if (!stored) {
        return 'missing';
      }
      if (stored.sync === true) {
        return 'uploaded';
      }
      if (busy(stored)) {
        return 'busy';
      }
      await table.update(id, writeFields(changes));
      return 'claimed';
    });
  }

  /** Removes the sending mark after an upload that failed, if the row still holds that same mark. */
  async releaseUpload(id: number, mark: SendingMark): Promise<void> {
    const table = this.getTable();
    await table.db.transaction('rw', table, async () => {
      const stored = await table.get(id);
      if (stored && stored.sync !== true && sameMark(stored.invio_in_corso, mark)) {
        await table.update(id, writeFields<TestSierologico>({ invio_in_corso: undefined }));
      }
    });
  }

  /**
   * The upload's own write, the only one that stores the uploaded state: the record as uploaded over its
   * row, without the sending mark. False when there is no such row.
   */
  async saveUploaded(id: number, record: TestSierologico): Promise<boolean> {
    const written = await this.getTable().update(
      id,
      writeFields<TestSierologico>({ ...record, sync: true, invio_in_corso: undefined }),
    );
    return written > 0;
  }

  /** Every test record, latest `data_rilevazione` first. */
  async getAllOrderedByDate(): Promise<TestSierologico[]> {
    const rows = await this.getAll();
    return rows.sort(byDataRilevazioneLatestFirst);
  }
}
