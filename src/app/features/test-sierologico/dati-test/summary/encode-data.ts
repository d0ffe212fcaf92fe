import { TestSierologico, UPLOAD_ENCODED_FIELDS } from '@core/records/test-sierologico';

/** Gives the encoded form of a clear text. */
export type EncodeText = (text: string) => string;

/**
 * Encodes the personal fields of the record in place. An empty or absent field is left as it is, except
 * the phone number, which the person form may hold as a number: it always leaves as text, "" when empty.
 */
export function encodeData(record: TestSierologico, encode: EncodeText): void {
  record.numero_telefono =
    record.numero_telefono === undefined || record.numero_telefono === null
      ? ''
      : String(record.numero_telefono);
  for (const field of UPLOAD_ENCODED_FIELDS) {
    const value: unknown = record[field];
    if (value !== undefined && value !== null && String(value) !== '') {
      record[field] = encode(String(value));
    }
  }
}
