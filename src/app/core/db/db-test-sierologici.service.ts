import { Injectable, inject } from '@angular/core';
import { LocalDatabase } from './local-database';
import { TableRepository } from './table-repository';
import { TestSierologico } from '@core/records/test-sierologico';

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

  /** Every test record, latest `data_rilevazione` first. */
  async getAllOrderedByDate(): Promise<TestSierologico[]> {
    const rows = await this.getAll();
    return rows.sort(byDataRilevazioneLatestFirst);
  }
}
