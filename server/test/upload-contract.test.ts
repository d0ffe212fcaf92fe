import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TestSierologico } from '@core/records/test-sierologico';
import { environment } from '@environments/environment';
import { buildUploadBody } from '@core/upload/upload-body';
import { applyCleanup, readyForUpload } from '@core/upload/upload-cleanup';
import { openTestRecord } from '@testing/test-record.fixture';
import { createFieldCodec } from '../../contract/field-codec';
import { UPLOAD_ENCODED_FIELDS, UploadEncodedField } from '../../contract/upload-encoded-fields';
import { UPLOAD_MEMBER_NAMES } from '../../contract/upload-members';
import { developmentFieldKey } from '../src/settings';
import { decodeUpload, uploadFault } from '../src/upload';
import { DEMO_PIN, OPERATOR, loggedInToken, path, testServer } from './support';

// The key that a local build of the app and the stand-in both read from the development configuration.
const codec = createFieldCodec(developmentFieldKey());

const strings = JSON.parse(readFileSync(resolve(__dirname, '../../public/assets/i18n/it.json'), 'utf8')) as {
  version: { number: string };
};
const SETTINGS = {
  prefix: environment.prefix,
  appVersion: strings.version.number,
  encode: (text: string) => codec.encode(text),
};

/** The app's upload body for a record the clean-up has been through. */
function bodyOf(record: TestSierologico): TestSierologico {
  return buildUploadBody(record, SETTINGS);
}

/** The body as it travels: JSON, so dates become ISO text and absent fields are left out. */
const onTheWire = (body: TestSierologico) => JSON.parse(JSON.stringify(body)) as Record<string, unknown>;

/** What the stand-in should read back for an encoded member, from the cleaned record in clear. */
function clearValue(cleaned: TestSierologico, field: UploadEncodedField): unknown {
  switch (field) {
    case 'identificativo':
      return `${environment.prefix}:${(cleaned.identificativo ?? '').toLowerCase()}`;
    case 'numero_telefono':
      return cleaned.numero_telefono === undefined ? '' : String(cleaned.numero_telefono);
    default:
      return cleaned[field];
  }
}

const PHOTO = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDA==';

const SAMPLES: [string, Partial<TestSierologico>][] = [
  [
    'a RAPIDO test with a photo',
    {
      tipo_prelievo: 'PUNGIDITO',
      esito_prelievo_text: 'V',
      esito_prelievo_igg: 'N',
      esito_prelievo_foto: PHOTO,
      luogo_effettuazione: 'LEFT FROM AN EARLIER CHOICE',
    },
  ],
  ['a RAPIDO test without a photo', { tipo_prelievo: 'PUNGIDITO', esito_prelievo_foto: '' }],
  [
    'a POC test',
    {
      tipo_prelievo: 'VENOSO',
      luogo_effettuazione: 'AMBULATORIO',
      esito_prelievo_text: 'V',
      esito_prelievo_foto: PHOTO,
    },
  ],
  ['a test without a sample', { prelievo: false, tipo_prelievo: 'PUNGIDITO', esito_prelievo_foto: PHOTO }],
];

const STAFF: [string, Partial<TestSierologico>][] = [
  [
    'health-service staff',
    {
      lavoro_ssn: true,
      azienda_sanitaria: 'ASL TO1',
      operante_in: 'Ospedale',
      area_specifica: 'PRONTO SOCCORSO',
    },
  ],
  ['not health-service staff', { lavoro_ssn: false, comune: '10100', luogo_associazione: 'STUDIO MEDICO' }],
];

const PAID_BY_THE_SERVICE = ['SI', 'NO', ''];

const OTHER_RECORDS: [string, Partial<TestSierologico>][] = [
  ['a person without tax code or phone', { codice_fiscale: '', numero_telefono: undefined }],
  ['a phone number held as a number', { numero_telefono: 3470001111 }],
  ['a device code given as text', { codice: '1123' }],
  ['no position and no platform tag', { latitudine: '', longitudine: '', sorgente: undefined }],
  ['a test whose reading timer was started', { avvio_lettura: new Date('2021-03-02T11:40:00.000Z') }],
  [
    'symptoms and exposures with their dates',
    {
      febbre_maggiore_375: true,
      tosse: true,
      diarrea: true,
      dispnea: true,
      alterazione_perdita_gusto: true,
      alterazione_perdita_olfatto: true,
      sintomi_da: 'ULTIMO_MESE',
      esposto_a_covid_confermato: true,
      esposto_a_covid_confermato_data: new Date('2021-02-25T08:00:00.000Z'),
      nucleo_episodi_influenzali: true,
      nucleo_episodi_influenzali_data: new Date('2021-02-20T08:00:00.000Z'),
    },
  ],
];

/**
 * Members the stand-in takes that the app never sends: no swab is taken with this app (`tampone` is always
 * false), so the clean-up drops the swab's result and date.
 */
const NEVER_SENT = ['esito_tampone', 'data_tampone'];

/** The record of a case as the summary and its confirmation leave it, before its upload body is built. */
function cleanedRecord(overrides: Partial<TestSierologico>): TestSierologico {
  const cleaned = openTestRecord({ ruolo: 'ALTRO', ruolo_altro: 'ALTRO', ...overrides });
  applyCleanup(cleaned);
  return cleaned;
}

const CASES: [string, Partial<TestSierologico>][] = [
  ...SAMPLES.flatMap(([sample, sampleFields]) =>
    STAFF.flatMap(([staff, staffFields]) =>
      PAID_BY_THE_SERVICE.map((caricoSSN): [string, Partial<TestSierologico>] => [
        `${sample}, ${staff}, caricoSSN "${caricoSSN}"`,
        { ...sampleFields, ...staffFields, caricoSSN },
      ]),
    ),
  ),
  ...OTHER_RECORDS,
];

describe('the upload the app sends, as the stand-in dispatcher reads it', () => {
  it.each(CASES)('%s: passes the upload check and decodes to the clear fields', (_name, overrides) => {
    // The summary sets the role before the operator confirms; the confirmation applies the clean-up.
    const cleaned = cleanedRecord(overrides);
    const body = onTheWire(bodyOf(cleaned));

    expect(uploadFault(body)).toBeNull();
    // What stays on the phone never travels: the stand-in would store an unknown member as it came.
    expect(body).not.toHaveProperty('invio_in_corso');
    expect(body).not.toHaveProperty('avvio_lettura');
    const { decoded, flags } = decodeUpload(body, codec);
    expect(flags).toEqual([]);
    const clear = Object.fromEntries(
      UPLOAD_ENCODED_FIELDS.filter((field) => field in body).map((field) => [
        field,
        clearValue(cleaned, field),
      ]),
    );
    expect(decoded).toStrictEqual({ ...body, ...clear });
  });

  it('a stored test sent with "Invia tutti", never reopened on the test data step, passes the check too', () => {
    // As read back from the phone: no role yet, and neither the swab answer nor the IgM result that the
    // test data step sets on every entry.
    const stored = openTestRecord({
      ruolo: undefined,
      ruolo_altro: undefined,
      tampone: undefined,
      esito_prelievo_igm: undefined,
      esito_tampone: true,
    });
    expect(uploadFault(onTheWire(bodyOf({ ...stored })))).not.toBeNull();

    readyForUpload(stored);
    const body = onTheWire(bodyOf(stored));
    expect(uploadFault(body)).toBeNull();
    expect(body).toMatchObject({
      ruolo: 'ALTRO',
      tampone: false,
      esito_prelievo_igm: '',
      luogo_effettuazione: '',
    });
    expect(body).not.toHaveProperty('esito_tampone');
  });

  it('between them, the cases send every member of the upload table and no other', () => {
    const sent = new Set(
      CASES.flatMap(([, overrides]) => Object.keys(onTheWire(bodyOf(cleanedRecord(overrides))))),
    );
    // A member the app drops or renames is missing here; one it adds or renames is an extra.
    expect([...sent].sort()).toEqual(UPLOAD_MEMBER_NAMES.filter((name) => !NEVER_SENT.includes(name)).sort());
  });

  it("the stand-in's upload route takes the app's body, every member it may send filled", async () => {
    // Started with the key the app's build holds, so that what the app encodes the stand-in decodes.
    const app = await testServer({ fieldKeyHex: developmentFieldKey(), demoPin: DEMO_PIN });
    const token = await loggedInToken(app);
    const [, overrides] = CASES[CASES.length - 1];
    const cleaned = cleanedRecord({ ...overrides, codice_fiscale_master: OPERATOR });
    const body = onTheWire(bodyOf(cleaned));
    const answer = await app.inject({
      method: 'POST',
      url: path('/covid/create_test_sierologico'),
      headers: { authorization: `Bearer ${token}` },
      payload: body,
    });
    expect(answer.json()).toEqual({ status: true, data: { id: 1 } });
    await app.close();
  });
});
