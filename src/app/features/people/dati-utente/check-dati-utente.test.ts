import { describe, expect, it } from 'vitest';
import { UtenteForm } from '../utente-form';
import { CheckDatiUtenteResult, checkDatiUtente, fieldsOf } from './check-dati-utente';
import { fieldDay } from './date-fields';

/** Midday on 15 June 2024, local time. */
const TODAY = new Date(2024, 5, 15, 12, 0, 0);

/** A form that passes every check: as the pickers fill the date fields. */
function filled(values: Partial<UtenteForm> = {}): UtenteForm {
  return Object.assign(new UtenteForm(), {
    cognome: 'Bianchi',
    nome: 'Anna',
    codiceFiscale: 'BNCNNA85P41F205B',
    telefono: '3470001111',
    email: 'anna@example.it',
    dataNascita: '1985-09-01',
    tipoDocumento: 'CI',
    numeroDocumento: 'AX1234567',
    dataScadenzaDocumento: '2030-12-31',
    ...values,
  });
}

describe('checkDatiUtente', () => {
  it.each([
    { name: 'a valid form', form: filled(), result: 'OK' },
    { name: 'an empty form', form: new UtenteForm(), result: 'MANDATORIES' },
    { name: 'the phone without an e-mail', form: filled({ email: '' }), result: 'OK' },
    { name: 'the e-mail without a phone', form: filled({ telefono: '' }), result: 'OK' },
    { name: 'neither phone nor e-mail', form: filled({ telefono: '', email: '' }), result: 'MANDATORIES' },
    { name: 'no document type', form: filled({ tipoDocumento: '' }), result: 'MANDATORIES' },
    { name: 'no birth date', form: filled({ dataNascita: '' }), result: 'MANDATORIES' },
    { name: 'no document expiry', form: filled({ dataScadenzaDocumento: '' }), result: 'MANDATORIES' },
    {
      name: 'a missing name before an expired document',
      form: filled({ nome: '', dataScadenzaDocumento: '2024-06-14' }),
      result: 'MANDATORIES',
    },
    {
      name: 'a document that expired yesterday',
      form: filled({ dataScadenzaDocumento: '2024-06-14' }),
      result: 'DATA_NON_VALIDA_MINORE',
    },
    {
      name: 'a document that expires today',
      form: filled({ dataScadenzaDocumento: '2024-06-15' }),
      result: 'OK',
    },
    {
      name: 'a stored expiry of yesterday',
      form: filled({ dataScadenzaDocumento: 'Jun 14, 2024' }),
      result: 'DATA_NON_VALIDA_MINORE',
    },
    {
      name: 'an expired document with a malformed tax code: only the expiry',
      form: filled({ dataScadenzaDocumento: '2020-01-01', codiceFiscale: 'BNCNNA85' }),
      result: 'DATA_NON_VALIDA_MINORE',
    },
    {
      name: 'an unreadable expiry passes the expiry check',
      form: filled({ dataScadenzaDocumento: 'presto' }),
      result: 'OK',
    },
    {
      name: 'an empty tax code with a malformed e-mail',
      form: filled({ codiceFiscale: '', email: 'anna@example' }),
      result: 'CODICE_FISCALE_MISSING',
    },
    {
      name: 'a tax code typed in lower case',
      form: filled({ codiceFiscale: 'bncnna85p41f205b' }),
      result: 'OK',
    },
    {
      name: 'a tax code of 15 characters',
      form: filled({ codiceFiscale: 'BNCNNA85P41F205' }),
      result: 'CODICE_FISCALE',
    },
    { name: 'February 30', form: filled({ codiceFiscale: 'RSSMRA80B30H501U' }), result: 'CODICE_FISCALE' },
    { name: 'February 28', form: filled({ codiceFiscale: 'RSSMRA80B28H501U' }), result: 'OK' },
    {
      name: 'a woman born on 1 September',
      form: filled({ codiceFiscale: 'BNCNNA85P41F205B' }),
      result: 'OK',
    },
    {
      name: 'a 31st in a 30-day month',
      form: filled({ codiceFiscale: 'RSSMRA80D31H501U' }),
      result: 'CODICE_FISCALE',
    },
    {
      name: 'a place code of zeros',
      form: filled({ codiceFiscale: 'RSSMRA80A01H000U' }),
      result: 'CODICE_FISCALE',
    },
    {
      name: 'an omocode with letters for every digit',
      form: filled({ codiceFiscale: 'RSSMRAULALMHRLMU' }),
      result: 'OK',
    },
    {
      name: 'a letter outside L-V for a digit',
      form: filled({ codiceFiscale: 'RSSMRA8AA01H501U' }),
      result: 'CODICE_FISCALE',
    },
    {
      name: 'a malformed tax code before a bad birth date',
      form: filled({ codiceFiscale: 'RSSMRA80B30H501U', dataNascita: '2099-01-01' }),
      result: 'CODICE_FISCALE',
    },
    {
      name: 'a birth date after today',
      form: filled({ dataNascita: '2024-06-16' }),
      result: 'DATA_NON_VALIDA',
    },
    { name: 'born today', form: filled({ dataNascita: '2024-06-15' }), result: 'OK' },
    {
      name: 'a birth date before 1900',
      form: filled({ dataNascita: '1899-12-31' }),
      result: 'DATA_NON_VALIDA',
    },
    { name: 'born on 1 January 1900', form: filled({ dataNascita: '1900-01-01' }), result: 'OK' },
    {
      name: 'a bad birth date before a malformed e-mail',
      form: filled({ dataNascita: '1899-12-31', email: 'anna' }),
      result: 'DATA_NON_VALIDA',
    },
    { name: 'an e-mail whose domain has no dot', form: filled({ email: 'anna@example' }), result: 'EMAIL' },
    { name: 'an e-mail without @', form: filled({ email: 'anna.example.it' }), result: 'EMAIL' },
    { name: 'an e-mail with a blank', form: filled({ email: 'anna bianchi@example.it' }), result: 'EMAIL' },
    { name: 'two dots in a row', form: filled({ email: 'anna..b@example.it' }), result: 'EMAIL' },
    { name: 'a one-letter last label', form: filled({ email: 'anna@example.i' }), result: 'EMAIL' },
    { name: 'a quoted local part', form: filled({ email: '"anna bianchi"@example.it' }), result: 'OK' },
    { name: 'a bracketed address domain', form: filled({ email: 'anna@[192.168.0.1]' }), result: 'OK' },
    { name: 'dotted runs and hyphens', form: filled({ email: 'anna.b+1@mail-1.example.it' }), result: 'OK' },
  ] satisfies { name: string; form: UtenteForm; result: CheckDatiUtenteResult }[])(
    '$name: $result',
    ({ form, result }) => {
      expect(checkDatiUtente(form, TODAY)).toBe(result);
    },
  );

  it('compares the expiry with the local day, whatever the time of day', () => {
    const lateEvening = new Date(2024, 5, 15, 23, 59, 59);
    const earlyMorning = new Date(2024, 5, 15, 0, 0, 1);
    const today = filled({ dataScadenzaDocumento: '2024-06-15' });
    expect(checkDatiUtente(today, lateEvening)).toBe('OK');
    expect(checkDatiUtente(today, earlyMorning)).toBe('OK');
  });
});

describe('fieldsOf', () => {
  it('names every empty mandatory field in screen order, phone and e-mail only when both are empty', () => {
    expect(fieldsOf('MANDATORIES', filled({ numeroDocumento: '', nome: '', email: '' }))).toEqual([
      'nome',
      'numeroDocumento',
    ]);
    expect(fieldsOf('MANDATORIES', new UtenteForm())).toEqual([
      'cognome',
      'nome',
      'telefono',
      'dataNascita',
      'email',
      'tipoDocumento',
      'numeroDocumento',
      'dataScadenzaDocumento',
    ]);
  });

  it.each([
    ['DATA_NON_VALIDA_MINORE', 'dataScadenzaDocumento'],
    ['CODICE_FISCALE_MISSING', 'codiceFiscale'],
    ['CODICE_FISCALE', 'codiceFiscale'],
    ['DATA_NON_VALIDA', 'dataNascita'],
    ['EMAIL', 'email'],
  ] as const)('%s is about %s', (result, field) => {
    expect(fieldsOf(result, filled())).toEqual([field]);
  });
});

describe('fieldDay', () => {
  it.each([
    ['Mar 02, 2021', '2021-03-02'],
    ['2021-03-02', '2021-03-02'],
    ['2021-03-02T10:15:00', '2021-03-02'],
    ['Feb 30, 2021', ''],
    ['', ''],
  ])('%j is shown as %j', (text, day) => {
    expect(fieldDay(text)).toBe(day);
  });
});
