import dayjs from 'dayjs';
import { dayText } from '@core/records/record-values';
import { TestSierologico } from '@core/records/test-sierologico';
import { obscureCf, obscureNickname } from './registration-masks';

/** The local calendar day of a test as "DD/MM/YYYY"; "" when the date cannot be read. */
export const dayKey = dayText;

/**
 * Groups records by the local day of their `data_rilevazione`, keeping the order they come in: given
 * newest first, the days come out newest first and so do the rows within each day.
 */
export function groupByDay<T extends Pick<TestSierologico, 'data_rilevazione'>>(
  records: readonly T[],
): Map<string, T[]> {
  const days = new Map<string, T[]>();
  for (const record of records) {
    const key = dayKey(record.data_rilevazione);
    const rows = days.get(key);
    if (rows) {
      rows.push(record);
    } else {
      days.set(key, [record]);
    }
  }
  return days;
}

const STORED_TIME = /^(\d{2}:\d{2})(:\d{2})?$/;

/**
 * The time of a test as "HH:mm": the time the operator set ("HH:mm:ss"), else the local time of its
 * date; "" when neither can be read.
 */
export function testTime(record: Pick<TestSierologico, 'ora_rilevazione' | 'data_rilevazione'>): string {
  const stored = STORED_TIME.exec(record.ora_rilevazione ?? '');
  if (stored) {
    return stored[1];
  }
  const date = record.data_rilevazione === undefined ? dayjs(null) : dayjs(record.data_rilevazione);
  return date.isValid() ? date.format('HH:mm') : '';
}

/** One row of the home list, with the person shown masked. */
export interface RegistrationRow {
  record: TestSierologico;
  name: string;
  codiceFiscale: string;
  time: string;
  uploaded: boolean;
  /** The dispatcher's id for the uploaded test; "" when there is none. */
  receipt: string;
}

export interface RegistrationDay {
  day: string;
  rows: RegistrationRow[];
  /** How many tests the day holds, which the footer shows: at first the rows given. */
  count: number;
}

/**
 * The home list: one entry per day, newest first, each row masked for display. Uploaded records keep
 * their tax code encoded, so it is decoded before masking; `decode` leaves plain values unchanged.
 */
export function registrationDays(
  records: readonly TestSierologico[],
  decode: (text: string) => string,
): RegistrationDay[] {
  return [...groupByDay(records)].map(([day, dayRecords]) => ({
    day,
    rows: dayRecords.map((record) => ({
      record,
      name: obscureNickname(record.nick_name ?? ''),
      codiceFiscale: obscureCf(record.codice_fiscale ? decode(record.codice_fiscale) : '').toUpperCase(),
      time: testTime(record),
      uploaded: record.sync === true,
      receipt: record.sync === true && record.ricevuta !== undefined ? String(record.ricevuta) : '',
    })),
    count: dayRecords.length,
  }));
}
