import { describe, expect, it } from 'vitest';
import { toDateText } from '@core/records/date-text';
import { UtenteForm } from './utente-form';

function form(values: Partial<UtenteForm>): UtenteForm {
  return Object.assign(new UtenteForm(), values);
}

describe('toDateText', () => {
  it.each([
    ['2021-03-02', 'Mar 02, 2021'],
    ['2021-03-02T23:30:00+05:00', 'Mar 02, 2021'],
    ['2021-12-31T00:10:00Z', 'Dec 31, 2021'],
    ['Mar 02, 2021', 'Mar 02, 2021'],
    ['1990-01-15', 'Jan 15, 1990'],
    ['not a date', ''],
    ['2021-02-30', ''],
    ['', ''],
  ])('%s becomes "%s"', (input, expected) => {
    expect(toDateText(input)).toBe(expected);
  });

  it('converting a stored date again gives the same text', () => {
    const once = toDateText('2021-03-02');
    expect(toDateText(once)).toBe(once);
  });
});

describe('UtenteForm', () => {
  it('toUtenti writes upper-case names and tax code, the fixed card digits and dates in the stored form', () => {
    const person = form({
      nome: 'mario',
      cognome: 'rossi',
      codiceFiscale: 'rssmra80a01h501u',
      telefono: '3331234567',
      email: 'mario@example.org',
      tipoDocumento: "Carta d'identità",
      numeroDocumento: 'AB123',
      dataScadenzaDocumento: '2030-05-01',
      dataNascita: '1980-01-01',
    }).toUtenti();
    expect(person).toEqual({
      codice_fiscale: 'RSSMRA80A01H501U',
      cognome: 'ROSSI',
      nome: 'MARIO',
      numero_telefono: '3331234567',
      cifre_tessera: '12345',
      data_di_nascita: 'Jan 01, 1980',
      email: 'mario@example.org',
      identificativo_doc: 'AB123',
      scadenza_doc: 'May 01, 2030',
      tipo_doc: "Carta d'identità",
    });
  });

  it('toUtenti leaves empties as "" and sets no id, role, identifier or token', () => {
    const person = form({ nome: 'Anna', cognome: 'Bianchi' }).toUtenti();
    expect(person).toMatchObject({
      codice_fiscale: '',
      numero_telefono: '',
      data_di_nascita: '',
      scadenza_doc: '',
      email: '',
      cifre_tessera: '12345',
    });
    for (const field of ['id', 'ruolo', 'identificativo', 'token'] as const) {
      expect(person).not.toHaveProperty(field);
    }
  });

  it('fromUtenti fills every field, upper-cases the tax code and gives "" for absent ones', () => {
    expect({
      ...new UtenteForm().fromUtenti({ nome: 'ANNA', cognome: 'BIANCHI', codice_fiscale: 'bncnna90' }),
    }).toEqual({
      nome: 'ANNA',
      cognome: 'BIANCHI',
      codiceFiscale: 'BNCNNA90',
      telefono: '',
      email: '',
      tipoDocumento: '',
      numeroDocumento: '',
      dataScadenzaDocumento: '',
      dataNascita: '',
    });
    expect(
      new UtenteForm().fromUtenti({
        cognome: 'X',
        nome: 'Y',
        numero_telefono: '06123',
        scadenza_doc: 'Mar 02, 2021',
      }),
    ).toMatchObject({ codiceFiscale: '', telefono: '06123', dataScadenzaDocumento: 'Mar 02, 2021' });
  });

  it('a record survives fromUtenti then toUtenti', () => {
    const stored = form({ nome: 'luca', cognome: 'verdi', dataNascita: '2021-03-02' }).toUtenti();
    expect(new UtenteForm().fromUtenti(stored).toUtenti()).toEqual(stored);
  });
});
