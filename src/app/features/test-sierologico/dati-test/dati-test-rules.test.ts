import { describe, expect, it } from 'vitest';
import { TestSierologico } from '@core/records/test-sierologico';
import {
  CodiceRapido,
  GateMessages,
  GateOutcome,
  checkGate,
  codiciFromAnswer,
  photoErrorText,
  prepareForEntry,
  sortCodiciRapidi,
  toCodiciRapidi,
} from './dati-test-rules';

const codici = (...ids: (string | number)[]): CodiceRapido[] =>
  ids.map((deviceId, index) => ({ deviceId, commercialName: `device ${index}` }));

describe('device list order', () => {
  it.each([
    { case: 'numeric values, smallest first', received: [12, 3, 100], listed: [3, 12, 100] },
    { case: 'text identifiers by their value', received: ['1123', '87', '9'], listed: ['9', '87', '1123'] },
    { case: 'numbers and texts together', received: ['64', 56, '6'], listed: ['6', 56, '64'] },
    {
      case: 'identifiers without a value last, in received order',
      received: ['ND-1', '87', '', 'X', '9'],
      listed: ['9', '87', 'ND-1', '', 'X'],
    },
    {
      case: 'equal values keep received order',
      received: ['0412', '305', '412', 412],
      listed: ['305', '0412', '412', 412],
    },
  ])('$case', ({ received, listed }) => {
    expect(sortCodiciRapidi(codici(...received)).map((codice) => codice.deviceId)).toEqual(listed);
  });

  it('keeps each identifier exactly as the dispatcher sent it, with its name', () => {
    const list = toCodiciRapidi([
      { id_device: '0412', commercial_name: 'Fendrask' },
      { id_device: 56, commercial_name: 'Quillowen' },
    ]);
    expect(list).toEqual([
      { deviceId: '0412', commercialName: 'Fendrask' },
      { deviceId: 56, commercialName: 'Quillowen' },
    ]);
  });
});

describe('device list answer', () => {
  it.each([
    { name: 'status false', answer: { status: false, data: [{ id_device: 9 }] } },
    { name: 'no data', answer: { status: true } },
    { name: 'no body', answer: null },
    { name: 'an empty list', answer: { status: true, data: [] } },
  ])('gives no device for $name', ({ answer }) => {
    expect(codiciFromAnswer(answer)).toEqual([]);
  });

  it('gives the devices of a list, sorted', () => {
    const answer = { status: true, data: [{ id_device: '87', commercial_name: 'B' }, { id_device: 9 }] };
    expect(codiciFromAnswer(answer).map((codice) => codice.deviceId)).toEqual([9, '87']);
  });
});

describe('forward gate', () => {
  const complete: TestSierologico = {
    id: 1,
    sync: false,
    data_rilevazione: new Date(2024, 2, 12, 9, 30),
    ora_rilevazione: '09:30:00',
    febbre_maggiore_375: false,
    prelievo: true,
    codice: '87',
    tipo_prelievo: 'PUNGIDITO',
    esito_prelievo_text: 'V',
    esito_prelievo_igg: 'N',
  };
  const open: GateOutcome = { open: true };
  const stop = (message: string | undefined): GateOutcome => ({ open: false, message });

  it.each<{ case: string; changes: TestSierologico; outcome: GateOutcome }>([
    { case: 'a complete RAPIDO test', changes: {}, outcome: open },
    { case: 'no device code', changes: { codice: '' }, outcome: stop(GateMessages.codice) },
    { case: 'a device code of numeric type', changes: { codice: 56 }, outcome: open },
    {
      case: 'no device code comes before every other problem',
      changes: { codice: undefined, febbre_maggiore_375: undefined, esito_prelievo_text: '' },
      outcome: stop(GateMessages.codice),
    },
    {
      case: 'no symptoms answer',
      changes: { febbre_maggiore_375: undefined },
      outcome: stop(GateMessages.sintomi),
    },
    { case: 'no test kind', changes: { tipo_prelievo: undefined }, outcome: stop(GateMessages.tipoPrelievo) },
    {
      case: 'RAPIDO with "Esito C" missing',
      changes: { esito_prelievo_text: undefined },
      outcome: stop(GateMessages.esitoC),
    },
    {
      case: 'RAPIDO with both results missing names "Esito C" first',
      changes: { esito_prelievo_text: '', esito_prelievo_igg: '' },
      outcome: stop(GateMessages.esitoC),
    },
    {
      case: 'RAPIDO with "Esito T" missing',
      changes: { esito_prelievo_igg: '' },
      outcome: stop(GateMessages.esitoT),
    },
    {
      case: 'POC with the place typed',
      changes: { tipo_prelievo: 'VENOSO', luogo_effettuazione: 'AMBULATORIO' },
      outcome: open,
    },
    {
      case: 'POC with the place erased, whatever the results',
      changes: { tipo_prelievo: 'VENOSO', luogo_effettuazione: '', esito_prelievo_text: '' },
      outcome: stop(GateMessages.luogo),
    },
    {
      case: '"Test immunocr." NO needs only date, time, symptoms and code',
      changes: {
        prelievo: false,
        tipo_prelievo: 'PUNGIDITO',
        esito_prelievo_text: '',
        esito_prelievo_igg: '',
      },
      outcome: open,
    },
    {
      case: '"Test immunocr." NO still needs the symptoms answer',
      changes: { prelievo: false, febbre_maggiore_375: undefined },
      outcome: stop(GateMessages.sintomi),
    },
    {
      case: 'an uploaded record with a code, however incomplete',
      changes: { sync: true, tipo_prelievo: undefined, febbre_maggiore_375: undefined },
      outcome: open,
    },
    {
      case: 'an uploaded record without a code',
      changes: { sync: true, codice: undefined },
      outcome: stop(GateMessages.codice),
    },
    {
      case: 'no time, with no message that applies',
      changes: { ora_rilevazione: '' },
      outcome: stop(undefined),
    },
  ])('$case', ({ changes, outcome }) => {
    expect(checkGate({ ...complete, ...changes })).toEqual(outcome);
  });
});

describe('record on entry', () => {
  const stored = (sync: boolean): TestSierologico => ({
    id: 4,
    sync,
    tampone: true,
    esito_tampone: true,
    esito_prelievo_igm: 'P',
    prelievo: false,
    latitudine: '',
    longitudine: '',
  });

  it.each([
    { stored: false, shown: false },
    { stored: true, shown: true },
    { stored: undefined, shown: true },
  ])(
    'starts a record not yet uploaded with no swab, no IgM and "Test immunocr." $stored shown as $shown',
    ({ stored: prelievo, shown }) => {
      expect(prepareForEntry({ ...stored(false), prelievo })).toEqual({
        ...stored(false),
        tampone: false,
        esito_prelievo_igm: '',
        prelievo: shown,
      });
    },
  );

  it('leaves an uploaded record as stored', () => {
    expect(prepareForEntry(stored(true))).toEqual(stored(true));
  });

  it.each([
    { position: undefined, latitudine: '', longitudine: '' },
    { position: { latitude: 43.1, longitude: 11.2 }, latitudine: '43.1', longitudine: '11.2' },
    {
      position: { latitude: -0.000123456789, longitude: 180 },
      latitudine: '-0.000123456789',
      longitudine: '180',
    },
  ])('writes the last position $position as decimal text', ({ position, latitudine, longitudine }) => {
    expect(prepareForEntry(stored(false), position)).toMatchObject({ latitudine, longitudine });
  });
});

describe('camera error text', () => {
  it.each([
    // the cancel as the native plugin and the browser camera reject with it
    { error: new Error('User cancelled photos app'), text: 'scatto annullato.' },
    { error: 'User cancelled photos app', text: 'scatto annullato.' },
    { error: new Error('No camera available'), text: '"No camera available"' },
    { error: 'No camera', text: '"No camera"' },
    { error: { code: 'OS-PLUG-CAMR-0006' }, text: '{"code":"OS-PLUG-CAMR-0006"}' },
    { error: undefined, text: 'undefined' },
  ])('shows $error as $text', ({ error, text }) => {
    expect(photoErrorText(error)).toBe(`Si è verificato il seguente errore: ${text}`);
  });
});
