import { describe, expect, it } from 'vitest';

import { TestSierologico, UPLOAD_ENCODED_FIELDS } from '@core/records/test-sierologico';
import { encodeData } from './encode-data';
import { UploadSettings, buildUploadBody, uploadedRecord } from './upload-body';
import { applyCleanup } from './upload-cleanup';
import { fakeEncode, openTestRecord } from '@testing/test-record.fixture';

const SETTINGS: UploadSettings = { prefix: 'ope', appVersion: '98', encode: fakeEncode };

/** What goes over the wire for a record that has been through the clean-up and the upload steps. */
function sentBody(record: TestSierologico): Record<string, unknown> {
  applyCleanup(record);
  return JSON.parse(JSON.stringify(buildUploadBody(record, SETTINGS))) as Record<string, unknown>;
}

describe('the upload body', () => {
  it('sends every kept field, personal ones encoded, bookkeeping fixed, never the sending mark or the reading timer', () => {
    const record = openTestRecord({
      ruolo: 'ALTRO',
      ruolo_altro: 'ALTRO',
      nome: '',
      invio_in_corso: { tab: 'tab-a', since: new Date('2021-03-02T12:10:00Z') },
      avvio_lettura: new Date('2021-03-02T11:40:00Z'),
    });
    expect(sentBody(record)).toStrictEqual({
      id: 7,
      guid: '0f1e2d3c-4b5a-4978-8a6b-5c4d3e2f1a0b',
      tipo: 'P',
      sorgente: 'ion_desk',
      sync: false,
      anonimo: 'NO',
      referto: 'NO',
      app_version: '98',
      identificativo: 'enc(ope:mario.rossi@example.it)',
      nick_name: 'BIANCHI ANNA',
      cognome: 'enc(BIANCHI)',
      nome: '',
      email: 'enc(anna@example.it)',
      tipo_doc: 'enc(CARTA IDENTITA)',
      identificativo_doc: 'enc(AX1234567)',
      numero_tessera_sanitaria: 'enc(54321)',
      codice_fiscale: 'enc(BNCNNA85M41F205Q)',
      numero_telefono: 'enc(3470001111)',
      codice_fiscale_master: 'enc(RSSMRA80A01H501U)',
      numero_telefono_master: 'enc(3331234567)',
      scadenza_doc: 'Dec 31, 2030',
      data_di_nascita: 'Sep 01, 1985',
      caricoSSN: 'SI',
      lavoro_ssn: false,
      ruolo: 'ALTRO',
      ruolo_altro: 'ALTRO',
      azienda_sanitaria: '',
      operante_in: '',
      area_specifica: '',
      comune: '10100',
      luogo_associazione: 'STUDIO MEDICO',
      data_rilevazione: '2021-03-02T12:00:05.120Z',
      ora_rilevazione: '13:00:05',
      febbre_maggiore_375: false,
      tampone: false,
      prelievo: true,
      codice: 87,
      tipo_prelievo: 'PUNGIDITO',
      luogo_effettuazione: '',
      esito_prelievo_text: 'N',
      esito_prelievo_igg: 'P',
      esito_prelievo_igm: '',
      esito_prelievo_foto: '',
      latitudine: '45.0703',
      longitudine: '7.6869',
    });
  });

  it.each<{
    kind: string;
    record: Partial<TestSierologico>;
    sent: Record<string, unknown>;
    leftOut: string[];
  }>([
    {
      kind: 'a "POC" test sends its place and no results',
      record: {
        tipo_prelievo: 'VENOSO',
        luogo_effettuazione: 'AMBULATORIO',
        esito_prelievo_text: 'V',
        esito_prelievo_foto: 'abc',
      },
      sent: {
        tipo_prelievo: 'VENOSO',
        luogo_effettuazione: 'AMBULATORIO',
        esito_prelievo_text: '',
        esito_prelievo_igg: '',
        esito_prelievo_igm: '',
        esito_prelievo_foto: '',
      },
      leftOut: [],
    },
    {
      kind: '"Test immunocr." "NO" sends no type, place or results',
      record: { prelievo: false, luogo_effettuazione: 'AMBULATORIO' },
      sent: {
        prelievo: false,
        tipo_prelievo: '',
        luogo_effettuazione: '',
        esito_prelievo_text: '',
        esito_prelievo_igg: '',
        esito_prelievo_igm: '',
        esito_prelievo_foto: '',
      },
      leftOut: [],
    },
    {
      kind: 'health-service staff send the workplace and blank the postcode',
      record: {
        lavoro_ssn: true,
        azienda_sanitaria: 'ASL TO1',
        operante_in: 'Ospedale',
        area_specifica: 'Pronto soccorso',
      },
      sent: {
        lavoro_ssn: true,
        azienda_sanitaria: 'ASL TO1',
        operante_in: 'Ospedale',
        area_specifica: 'Pronto soccorso',
        comune: '',
        luogo_associazione: '',
      },
      leftOut: [],
    },
    {
      kind: 'a person without tax code and phone sends empty text for both',
      record: { codice_fiscale: '', numero_telefono: undefined },
      sent: { codice_fiscale: '', numero_telefono: '' },
      leftOut: [],
    },
    {
      kind: 'a phone held as a number is sent as the encoded text of its digits',
      record: { numero_telefono: 3470002222 },
      sent: { numero_telefono: 'enc(3470002222)' },
      leftOut: [],
    },
    {
      kind: 'questionnaire days travel only with a yes, swab data never',
      record: {
        tosse: true,
        esposto_a_covid_confermato: true,
        esposto_a_covid_confermato_data: new Date('2021-02-20T08:00:00.000Z'),
        nucleo_episodi_influenzali: false,
        nucleo_episodi_influenzali_data: new Date('2021-01-10T08:00:00.000Z'),
        esito_tampone: true,
        data_tampone: new Date('2021-02-21T08:00:00.000Z'),
      },
      sent: {
        tosse: true,
        esposto_a_covid_confermato: true,
        esposto_a_covid_confermato_data: '2021-02-20T08:00:00.000Z',
      },
      leftOut: ['nucleo_episodi_influenzali_data', 'esito_tampone', 'data_tampone', 'diarrea', 'sintomi_da'],
    },
    {
      kind: 'a device with no platform tag sends no source',
      record: { sorgente: undefined },
      sent: {},
      leftOut: ['sorgente'],
    },
  ])('$kind', ({ record, sent, leftOut }) => {
    const body = sentBody(openTestRecord(record));
    expect(body).toMatchObject(sent);
    for (const member of leftOut) {
      expect(body).not.toHaveProperty(member);
    }
  });

  it('leaves the record it is built from as it was, so building again after a failed attempt encodes once', () => {
    const record = openTestRecord({ numero_telefono: 3470001111 });
    const before = structuredClone(record);
    const first = buildUploadBody(record, SETTINGS);
    const retry = buildUploadBody(record, SETTINGS);

    expect(record).toStrictEqual(before);
    expect(first).not.toBe(record);
    expect(retry).toStrictEqual(first);
    expect(retry).toMatchObject({
      identificativo: 'enc(ope:mario.rossi@example.it)',
      codice_fiscale: 'enc(BNCNNA85M41F205Q)',
      numero_telefono: 'enc(3470001111)',
    });
  });
});

describe('the record stored after the upload', () => {
  it('is the body as sent, marked uploaded, with the operator address back in clear and the reading timer and body sent removed', () => {
    const record = openTestRecord({ avvio_lettura: new Date('2021-03-02T11:40:00Z') });
    const body = buildUploadBody(record, SETTINGS);
    record.corpo_inviato = body;
    expect(buildUploadBody(record, SETTINGS)).toStrictEqual(body);
    const stored = uploadedRecord(record, body);

    // Given as undefined, the field is removed from the row the record is written over.
    expect(stored).toStrictEqual({
      ...body,
      sync: true,
      identificativo: 'Mario.Rossi@Example.IT',
      avvio_lettura: undefined,
      corpo_inviato: undefined,
    });
    const stillEncoded = UPLOAD_ENCODED_FIELDS.filter((field) => field !== 'identificativo');
    for (const field of stillEncoded) {
      expect(String(stored[field])).toMatch(/^enc\(.+\)$/);
    }
    expect(record.sync).toBe(false);
    // An answer `{"status":true}` gives no receipt: the test is sent, its receipt left empty.
    expect(stored).not.toHaveProperty('ricevuta');
  });

  it('keeps the receipt the dispatcher answered, which no later body carries', () => {
    const record = openTestRecord();
    const stored = uploadedRecord(record, buildUploadBody(record, SETTINGS), 17);
    expect(stored.ricevuta).toBe(17);
    expect(buildUploadBody(stored, SETTINGS)).not.toHaveProperty('ricevuta');
  });
});

describe('encodeData', () => {
  it('gives a copy with the personal fields encoded in order, leaving empty and absent ones alone', () => {
    const encoded: string[] = [];
    const record: TestSierologico = {
      nome: '',
      cognome: 'A',
      tipo_doc: 'B',
      identificativo: 'C',
      identificativo_doc: 'D',
      numero_tessera_sanitaria: 'E',
      codice_fiscale: 'F',
      email: 'G',
      numero_telefono: 123,
      codice_fiscale_master: 'H',
      nick_name: 'BIANCHI ANNA',
    };
    const before = structuredClone(record);
    const result = encodeData(record, (text) => {
      encoded.push(text);
      return fakeEncode(text);
    });
    expect(encoded).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', '123', 'H']);
    expect(record).toStrictEqual(before);
    expect(result).toStrictEqual({
      nome: '',
      cognome: 'enc(A)',
      tipo_doc: 'enc(B)',
      identificativo: 'enc(C)',
      identificativo_doc: 'enc(D)',
      numero_tessera_sanitaria: 'enc(E)',
      codice_fiscale: 'enc(F)',
      email: 'enc(G)',
      numero_telefono: 'enc(123)',
      codice_fiscale_master: 'enc(H)',
      nick_name: 'BIANCHI ANNA',
    });
  });
});
