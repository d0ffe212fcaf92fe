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

/** One row of the home list, with the person shown masked. */
export interface RegistrationRow {
  record: TestSierologico;
  name: string;
  codiceFiscale: string;
  uploaded: boolean;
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
      uploaded: record.sync === true,
    })),
    count: dayRecords.length,
  }));
}
