import { TestSierologico } from '../../../../data/test-sierologico';

/** Gives the encoded form of a clear text. */
export type EncodeText = (text: string) => string;

/** The fields sent encoded, in the order in which they are encoded. */
export const UPLOAD_ENCODED_FIELDS = [
  'cognome',
  'nome',
  'tipo_doc',
  'identificativo',
  'identificativo_doc',
  'numero_tessera_sanitaria',
  'codice_fiscale',
  'email',
  'numero_telefono',
  'codice_fiscale_master',
  'numero_telefono_master',
] as const satisfies readonly (keyof TestSierologico)[];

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
