import { describe, expect, it } from 'vitest';

import { TestSierologico } from '@core/records/test-sierologico';
import { MESSAGE_TO_OPERATOR, MESSAGE_TO_REGION, applyCleanup, completionMessage } from './upload-cleanup';

const DAY = new Date('2021-02-20T00:00:00.000Z');
const RESULTS = {
  esito_prelievo_text: 'V',
  esito_prelievo_igg: 'N',
  esito_prelievo_igm: 'P',
  esito_prelievo_foto: 'abc',
};
const BLANK_RESULTS = {
  esito_prelievo_text: '',
  esito_prelievo_igg: '',
  esito_prelievo_igm: '',
  esito_prelievo_foto: '',
};
const WORK = { azienda_sanitaria: 'ASL TO1', operante_in: 'Ospedale', area_specifica: 'Pronto soccorso' };
const PLACE = { comune: '10100', luogo_associazione: 'STUDIO' };
const SWAB = { esito_tampone: true, data_tampone: DAY };

/** A record the clean-up leaves as it is; each case changes only what its rule looks at. */
const CLEAN: TestSierologico = {
  lavoro_ssn: true,
  comune: '',
  luogo_associazione: '',
  prelievo: true,
  tipo_prelievo: 'PUNGIDITO',
  luogo_effettuazione: '',
};

describe('applyCleanup', () => {
  it.each<{ rule: string; given: TestSierologico; set: TestSierologico; removed: (keyof TestSierologico)[] }>(
    [
      { rule: 'a clean record stays as it is', given: {}, set: {}, removed: [] },
      {
        rule: 'health-service staff lose the workplace postcode and association',
        given: { ...WORK, ...PLACE },
        set: { comune: '', luogo_associazione: '' },
        removed: [],
      },
      {
        rule: 'anyone else loses the health-service workplace',
        given: { lavoro_ssn: false, ...WORK, ...PLACE },
        set: { azienda_sanitaria: '', operante_in: '', area_specifica: '' },
        removed: [],
      },
      {
        rule: 'an unanswered qualification counts as not working in the health service',
        given: { lavoro_ssn: undefined, ...WORK },
        set: { azienda_sanitaria: '', operante_in: '', area_specifica: '' },
        removed: [],
      },
      {
        rule: 'the exposure and household days go unless their answer is yes',
        given: {
          esposto_a_covid_confermato: false,
          esposto_a_covid_confermato_data: DAY,
          nucleo_episodi_influenzali_data: DAY,
        },
        set: {},
        removed: ['esposto_a_covid_confermato_data', 'nucleo_episodi_influenzali_data'],
      },
      {
        rule: 'the exposure and household days stay when their answer is yes',
        given: {
          esposto_a_covid_confermato: true,
          esposto_a_covid_confermato_data: DAY,
          nucleo_episodi_influenzali: true,
          nucleo_episodi_influenzali_data: DAY,
        },
        set: {},
        removed: [],
      },
      {
        rule: 'no swab, no swab result',
        given: { tampone: false, ...SWAB },
        set: {},
        removed: ['esito_tampone', 'data_tampone'],
      },
      { rule: 'a swab keeps its result', given: { tampone: true, ...SWAB }, set: {}, removed: [] },
      {
        rule: 'a "RAPIDO" test has no place',
        given: { luogo_effettuazione: 'AMBULATORIO', ...RESULTS },
        set: { luogo_effettuazione: '' },
        removed: [],
      },
      {
        rule: 'a "POC" test has no results',
        given: { tipo_prelievo: 'VENOSO', luogo_effettuazione: 'AMBULATORIO', ...RESULTS },
        set: BLANK_RESULTS,
        removed: [],
      },
      {
        rule: 'no immunochromatographic test, no type, place or results',
        given: { prelievo: false, tipo_prelievo: 'VENOSO', luogo_effettuazione: 'AMBULATORIO', ...RESULTS },
        set: { tipo_prelievo: '', luogo_effettuazione: '', ...BLANK_RESULTS },
        removed: [],
      },
      {
        rule: 'an unanswered "Test immunocr." counts as no',
        given: { prelievo: undefined, ...RESULTS },
        set: { tipo_prelievo: '', luogo_effettuazione: '', ...BLANK_RESULTS },
        removed: [],
      },
    ],
  )('$rule', ({ given, set, removed }) => {
    const record: TestSierologico = { ...CLEAN, ...given };
    const expected: TestSierologico = { ...CLEAN, ...given, ...set };
    for (const field of removed) {
      delete expected[field];
    }
    applyCleanup(record);
    // Strict: a removed field must be gone, not left as undefined.
    expect(record).toStrictEqual(expected);
  });
});

describe('completionMessage', () => {
  it.each([
    [true, MESSAGE_TO_REGION],
    [false, MESSAGE_TO_OPERATOR],
    [undefined, MESSAGE_TO_OPERATOR],
  ])('lavoro_ssn %s says where the data go', (lavoro_ssn, message) => {
    expect(completionMessage({ lavoro_ssn })).toBe(message);
  });

  it('uses the texts of the health service', () => {
    expect([MESSAGE_TO_REGION, MESSAGE_TO_OPERATOR]).toEqual([
      'La rilevazione è stata completata. I dati saranno trasmessi a Regione Valmora.',
      "La rilevazione è stata completata. I dati saranno trasmessi (compressi e con password) alla email dell'operatore che ha effettuato il test",
    ]);
  });
});
