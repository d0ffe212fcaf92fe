import { describe, expect, it } from 'vitest';
import { TestSierologico } from '@core/records/test-sierologico';
import { getErrorMessage } from './qualification-message';

/** A new record for someone outside the health service, answered but for the workplace postcode. */
const outside: TestSierologico = {
  nick_name: 'BIANCHI ANNA',
  lavoro_ssn: false,
  caricoSSN: 'SI',
  codice_fiscale: 'BNCNNA90B41F205X',
  numero_telefono: '3470000000',
};

const inService: TestSierologico = {
  ...outside,
  lavoro_ssn: true,
  azienda_sanitaria: 'ASL Valmora Sud',
  operante_in: 'Distretto',
  area_specifica: 'Medicina generale',
};

describe('qualification getErrorMessage', () => {
  it.each([
    {
      name: 'no nick name',
      record: { ...inService, nick_name: undefined },
      text: 'Inserire il campo utente in modo corretto per proseguire',
    },
    {
      name: 'an empty nick name before a missing answer',
      record: { ...inService, nick_name: '', caricoSSN: '' },
      text: 'Inserire il campo utente in modo corretto per proseguire',
    },
    {
      name: 'no answer to "Lavori SSR"',
      record: { ...inService, lavoro_ssn: undefined },
      text: 'Inserire il campo lavori SSR in modo corretto per proseguire',
    },
    {
      name: 'no answer to "Test a carico SSR"',
      record: { ...inService, caricoSSN: '' },
      text: 'Inserire il campo Test a carico SSR in modo corretto per proseguire',
    },
    {
      name: 'a tax code without a phone',
      record: { ...inService, numero_telefono: '' },
      text: 'Inserire il numero di telefono',
    },
    {
      name: 'no health authority',
      record: { ...inService, azienda_sanitaria: undefined, operante_in: undefined },
      text: 'Inserire il campo azienda sanitaria in modo corretto per proseguire',
    },
    {
      name: 'no kind of structure',
      record: { ...inService, operante_in: undefined, area_specifica: undefined },
      text: 'Inserire il campo operante in in modo corretto per proseguire',
    },
    {
      name: 'no specific area',
      record: { ...inService, area_specifica: undefined },
      text: 'Inserire il campo area specifica in modo corretto per proseguire',
    },
    {
      name: 'role "ALTRO" without its words',
      record: { ...outside, ruolo: 'ALTRO', comune: '00100' },
      text: 'Inserire il campo ruolo ALTRO in modo corretto per proseguire',
    },
    {
      name: 'no workplace postcode',
      record: { ...outside, ruolo: 'ALTRO', ruolo_altro: 'ALTRO' },
      text: 'Inserire il campo CAP Struttura in modo corretto per proseguire',
    },
    {
      // The form refuses a name over its limit: the notice names that field, not a later one.
      name: 'a 51-character nick name on a new record',
      record: { ...outside, nick_name: 'N'.repeat(51) },
      text: 'Inserire il campo utente in modo corretto per proseguire',
    },
    {
      name: 'a 50-character nick name',
      record: { ...outside, nick_name: 'N'.repeat(50) },
      text: 'Inserire il campo CAP Struttura in modo corretto per proseguire',
    },
    { name: 'a complete record in the health service', record: inService, text: '' },
    { name: 'a complete record outside it', record: { ...outside, comune: '00100' }, text: '' },
    {
      name: 'no phone and no tax code',
      record: { ...outside, codice_fiscale: '', numero_telefono: '', comune: '00100' },
      text: '',
    },
  ])('$name gives "$text"', ({ record, text }) => {
    expect(getErrorMessage(record)).toBe(text);
  });
});
