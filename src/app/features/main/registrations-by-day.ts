import dayjs from 'dayjs';
import { dayText } from '@core/records/record-values';
import { TestSierologico } from '@core/records/test-sierologico';
import { isAwaitingAnswer } from '@core/records/test-readiness';
import { obscureCf, obscureNickname } from './registration-masks';

/** The local calendar day of a test as "DD/MM/YYYY"; "" when the date cannot be read. */
export const dayKey = dayText;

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
  /** Its upload got no answer that settles it: sent again as it is, never deleted meanwhile. */
  awaiting: boolean;
  /** The dispatcher's id for the uploaded test; "" when there is none. */
  receipt: string;
}

/**
 * A row of the home list, masked for display. Uploaded records keep their tax code encoded, so it is
 * decoded before masking; `decode` leaves plain values unchanged.
 */
export function registrationRow(record: TestSierologico, decode: (text: string) => string): RegistrationRow {
  return {
    record,
    name: obscureNickname(record.nick_name ?? ''),
    codiceFiscale: obscureCf(record.codice_fiscale ? decode(record.codice_fiscale) : '').toUpperCase(),
    time: testTime(record),
    uploaded: record.sync === true,
    awaiting: isAwaitingAnswer(record),
    receipt: record.sync === true && record.ricevuta !== undefined ? String(record.ricevuta) : '',
  };
}
