import { dayText } from '@core/records/record-values';
import { TestSierologico } from '@core/records/test-sierologico';
import { obscureCf, obscureNickname } from './registration-masks';

/** The local calendar day of a test as "DD/MM/YYYY"; "" when the date cannot be read. */
export const dayKey = dayText;

/** One row of the home list, with the person shown masked. */
export interface RegistrationRow {
  record: TestSierologico;
  name: string;
  codiceFiscale: string;
  uploaded: boolean;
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
    uploaded: record.sync === true,
  };
}
