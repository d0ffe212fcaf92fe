import { TestSierologico } from '@core/records/test-sierologico';
import { UploadMemberName } from '@contract/upload-members';
import { EncodeText, encodeData } from './encode-data';

/** The record's fields kept on the phone only: the upload never carries them. */
export const PHONE_ONLY_FIELDS = [
  'invio_in_corso',
  'avvio_lettura',
  'ricevuta',
  'corpo_inviato',
] as const satisfies readonly (keyof TestSierologico)[];

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/**
 * Every field of the record is kept on the phone or is a member of the upload, and every member of the
 * upload is a field of the record: a field added to one and not to the other fails the build here.
 */
export const RECORD_MATCHES_UPLOAD: Same<
  Exclude<keyof TestSierologico, (typeof PHONE_ONLY_FIELDS)[number]>,
  UploadMemberName
> = true;

export interface UploadSettings {
  /** The application prefix that starts the upload identifier. */
  prefix: string;
  /** The application's version number, sent as `app_version`. */
  appVersion: string;
  encode: EncodeText;
}

/**
 * The body of the upload for a cleaned record, as a new object: the record itself is left as it is, so
 * a failed attempt leaves nothing to undo and the next one encodes the clear values again, once. The
 * dispatcher files the test under the prefixed operator address in lower case. The sending mark and
 * the start of the reading timer stay on the phone.
 */
export function buildUploadBody(
  record: TestSierologico,
  { prefix, appVersion, encode }: UploadSettings,
): TestSierologico {
  const body: TestSierologico = {
    ...record,
    identificativo: `${prefix}:${(record.identificativo ?? '').toLowerCase()}`,
    anonimo: 'NO',
    referto: 'NO',
    app_version: appVersion,
  };
  for (const field of PHONE_ONLY_FIELDS) {
    delete body[field];
  }
  return encodeData(body, encode);
}

/**
 * What is stored once the dispatcher has accepted the body: the body as sent, marked uploaded, with the
 * operator's address back in clear and in its own letter case, and the receipt the dispatcher answered
 * when it gave one. Every other personal field stays encoded. The reading timer is over: its start is
 * removed from the stored row (written as absent).
 */
export function uploadedRecord(
  record: TestSierologico,
  body: TestSierologico,
  ricevuta?: number,
): TestSierologico {
  const stored: TestSierologico = {
    ...body,
    sync: true,
    identificativo: record.identificativo,
    avvio_lettura: undefined,
    corpo_inviato: undefined,
  };
  if (ricevuta !== undefined) {
    stored.ricevuta = ricevuta;
  }
  return stored;
}

/** The record's fields that hold a date, which the upload body carries as ISO text. */
const DATE_FIELDS = [
  'data_rilevazione',
  'data_tampone',
  'esposto_a_covid_confermato_data',
  'nucleo_episodi_influenzali_data',
] as const satisfies readonly (keyof TestSierologico)[];

/**
 * The body as it goes out: the JSON the request carries, read back. Kept so with the test, it is sent
 * again byte for byte, whatever becomes of dates on the way through the database.
 */
export function wireForm(body: TestSierologico): TestSierologico {
  return JSON.parse(JSON.stringify(body)) as TestSierologico;
}

/** A body as it went out, with its dates as `Date`s again, as the record holds them. */
export function recordForm(wire: TestSierologico): TestSierologico {
  const record: TestSierologico = { ...wire };
  for (const field of DATE_FIELDS) {
    const value: unknown = record[field];
    if (typeof value === 'string') {
      record[field] = new Date(value);
    }
  }
  return record;
}
