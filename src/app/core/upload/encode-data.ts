import { TestSierologico, UPLOAD_ENCODED_FIELDS } from '@core/records/test-sierologico';

/** Gives the encoded form of a clear text. */
export type EncodeText = (text: string) => string;

/**
 * A copy of the record with its personal fields encoded; the record itself is left as it is. An empty or
 * absent field is kept as it is, except the phone number, which the person form may hold as a number: it
 * always leaves as text, "" when empty.
 */
export function encodeData(record: TestSierologico, encode: EncodeText): TestSierologico {
  const encoded: TestSierologico = {
    ...record,
    numero_telefono:
      record.numero_telefono === undefined || record.numero_telefono === null
        ? ''
        : String(record.numero_telefono),
  };
  for (const field of UPLOAD_ENCODED_FIELDS) {
    const value: unknown = encoded[field];
    if (value !== undefined && value !== null && String(value) !== '') {
      encoded[field] = encode(String(value));
    }
  }
  return encoded;
}
