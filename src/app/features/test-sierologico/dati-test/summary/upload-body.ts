import { TestSierologico } from '@core/records/test-sierologico';
import { EncodeText, encodeData } from './encode-data';

export interface UploadSettings {
  /** The application prefix that starts the upload identifier. */
  prefix: string;
  /** The application's version number, sent as `app_version`. */
  appVersion: string;
  encode: EncodeText;
}

/**
 * Turns the cleaned record, in place, into the body of the upload, and gives back the operator's
 * e-mail as it was, which the stored record holds again once the upload has succeeded.
 */
export function prepareUpload(
  record: TestSierologico,
  { prefix, appVersion, encode }: UploadSettings,
): string | undefined {
  const kept = record.identificativo;
  record.identificativo = `${prefix}:${(kept ?? '').toLowerCase()}`;
  record.anonimo = 'NO';
  record.referto = 'NO';
  record.app_version = appVersion;
  encodeData(record, encode);
  return kept;
}

/**
 * Puts every field of the record back as the snapshot holds it, and removes those the snapshot lacks.
 * The object stays the same one, so the screen that holds it sees its clear values again.
 */
export function restoreRecord(record: TestSierologico, snapshot: TestSierologico): void {
  for (const field of Object.keys(record) as (keyof TestSierologico)[]) {
    if (!(field in snapshot)) {
      delete record[field];
    }
  }
  Object.assign(record, snapshot);
}
