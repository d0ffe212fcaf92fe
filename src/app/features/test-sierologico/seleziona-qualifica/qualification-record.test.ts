import { describe, expect, it } from 'vitest';
import { TestSierologico } from '@core/records/test-sierologico';
import { ownerRecord, personRecord } from '@testing/person-record.fixture';
import { fakeDecode as decode, fakeEncode as encode } from '@testing/test-record.fixture';
import {
  NewTestInputs,
  buildTestRecord,
  copyQualification,
  decodeStoredTest,
  operatorContact,
  withPerson,
} from './qualification-record';

/** The owner is the operator: the session user is a copy of the owner's record. */
const owner = ownerRecord();
const OPERATOR_EMAIL = 'Mario.Rossi@Example.IT';
const bianchi = personRecord();

function inputs(change: Partial<NewTestInputs> = {}): NewTestInputs {
  return {
    operator: operatorContact(owner, decode),
    person: owner,
    now: new Date(2024, 4, 17, 9, 5, 7),
    guid: '0f8fad5b-d9cb-469f-a165-70867728950e',
    sorgente: 'ion_mobw',
    decode,
    ...change,
  };
}

describe('buildTestRecord', () => {
  it('builds a test for the owner with the decoded contact fields and the operator in charge', () => {
    const record = buildTestRecord(inputs());

    expect(record).toEqual({
      codice_fiscale_master: 'RSSMRA80A01H501U',
      numero_telefono_master: '3331234567',
      data_rilevazione: new Date(2024, 4, 17, 9, 5, 7),
      ora_rilevazione: '09:05:07',
      guid: '0f8fad5b-d9cb-469f-a165-70867728950e',
      tipo: 'P',
      sorgente: 'ion_mobw',
      sync: false,
      latitudine: '',
      longitudine: '',
      anonimo: 'NO',
      identificativo: OPERATOR_EMAIL,
      referto: 'NO',
      esito_prelievo_foto: '',
      lavoro_ssn: false,
      caricoSSN: '',
      nick_name: 'MIO ',
      codice_fiscale: 'RSSMRA80A01H501U',
      numero_tessera_sanitaria: '12345',
      numero_telefono: '3331234567',
      cognome: 'MIO',
      nome: '',
    });
  });

  it('copies another person as stored, even a value that looks encoded', () => {
    const record = buildTestRecord(inputs({ person: { ...bianchi, cifre_tessera: encode('99999') } }));

    expect(record).toMatchObject({
      nick_name: 'BIANCHI ANNA',
      codice_fiscale: 'BNCNNA85M41F205Q',
      numero_tessera_sanitaria: encode('99999'),
      numero_telefono: '3470001111',
      identificativo: OPERATOR_EMAIL,
      cognome: 'BIANCHI',
      nome: 'ANNA',
      email: 'anna@example.it',
      tipo_doc: 'CARTA IDENTITA',
      identificativo_doc: 'AX1234567',
      scadenza_doc: 'Dec 31, 2030',
      data_di_nascita: 'Sep 01, 1985',
    });
  });

  it('names a person without a first name by the surname and one blank', () => {
    expect(buildTestRecord(inputs({ person: { cognome: 'VERDI' } })).nick_name).toBe('VERDI ');
  });

  it('cuts a long surname and name to the 50 characters the field holds, keeping them whole in the record', () => {
    const person = { cognome: 'DE LA CRUZ FERNANDEZ DE CORDOBA Y MONTALVO', nome: 'MARIA DEL CARMEN' };
    const record = buildTestRecord(inputs({ person }));
    expect(record.nick_name).toBe('DE LA CRUZ FERNANDEZ DE CORDOBA Y MONTALVO MARIA D');
    expect(record).toMatchObject(person);
  });

  it('leaves the person fields out, and the e-mail empty, when the person is not found', () => {
    expect(buildTestRecord(inputs({ person: undefined }))).toStrictEqual({
      codice_fiscale_master: 'RSSMRA80A01H501U',
      numero_telefono_master: '3331234567',
      data_rilevazione: new Date(2024, 4, 17, 9, 5, 7),
      ora_rilevazione: '09:05:07',
      guid: '0f8fad5b-d9cb-469f-a165-70867728950e',
      tipo: 'P',
      sorgente: 'ion_mobw',
      sync: false,
      latitudine: '',
      longitudine: '',
      anonimo: 'NO',
      identificativo: '',
      referto: 'NO',
      esito_prelievo_foto: '',
      lavoro_ssn: false,
      caricoSSN: '',
    });
  });

  it('leaves out the platform tag when no category applies', () => {
    expect('sorgente' in buildTestRecord(inputs({ sorgente: undefined }))).toBe(false);
  });
});

describe('copyQualification', () => {
  const fresh = buildTestRecord(inputs());

  it('copies the health-service workplace of someone who works in it', () => {
    const previous: TestSierologico = {
      lavoro_ssn: true,
      caricoSSN: 'SI',
      azienda_sanitaria: 'ASL Valmora Sud',
      operante_in: 'Distretto',
      area_specifica: 'Medicina generale',
      comune: '00100',
      luogo_associazione: 'STUDIO',
      identificativo: 'OTHER@EXAMPLE.ORG',
    };

    const record = copyQualification(fresh, previous, OPERATOR_EMAIL);

    expect(record).toMatchObject({
      lavoro_ssn: true,
      ruolo: 'ALTRO',
      ruolo_altro: 'ALTRO',
      azienda_sanitaria: 'ASL Valmora Sud',
      operante_in: 'Distretto',
      area_specifica: 'Medicina generale',
      caricoSSN: '',
      identificativo: OPERATOR_EMAIL,
    });
    expect(record.comune).toBeUndefined();
    expect(record.luogo_associazione).toBeUndefined();
  });

  it.each([
    { name: 'a workplace', luogo: 'STUDIO', expected: 'STUDIO' },
    { name: 'no workplace', luogo: undefined, expected: '' },
  ])('copies the postcode and $name of someone outside the health service', ({ luogo, expected }) => {
    const previous: TestSierologico = {
      lavoro_ssn: false,
      caricoSSN: 'NO',
      comune: '00100',
      luogo_associazione: luogo,
      azienda_sanitaria: 'ASL Valmora Sud',
    };

    const record = copyQualification(fresh, previous, OPERATOR_EMAIL);

    expect(record).toMatchObject({
      lavoro_ssn: false,
      ruolo: 'ALTRO',
      ruolo_altro: 'ALTRO',
      comune: '00100',
      luogo_associazione: expected,
      identificativo: OPERATOR_EMAIL,
      caricoSSN: '',
    });
    expect(record.azienda_sanitaria).toBeUndefined();
  });
});

describe('withPerson', () => {
  it('replaces every person field, so a record never mixes two people', () => {
    const forBianchi: TestSierologico = {
      ...buildTestRecord(inputs({ person: bianchi })),
      id: 4,
      caricoSSN: 'SI',
      nick_name: 'ANNA B',
    };

    const record = withPerson(forBianchi, owner, OPERATOR_EMAIL, decode);

    expect(record).toMatchObject({
      id: 4,
      caricoSSN: 'SI',
      nick_name: 'MIO ',
      codice_fiscale: 'RSSMRA80A01H501U',
      numero_tessera_sanitaria: '12345',
      numero_telefono: '3331234567',
      identificativo: OPERATOR_EMAIL,
      cognome: 'MIO',
      nome: '',
    });
    // Given as undefined, they are removed from the stored row too.
    for (const field of [
      'email',
      'tipo_doc',
      'identificativo_doc',
      'scadenza_doc',
      'data_di_nascita',
    ] as const) {
      expect(Object.hasOwn(record, field), field).toBe(true);
      expect(record[field], field).toBeUndefined();
    }
  });
});

describe('decodeStoredTest', () => {
  it('decodes the personal fields shown by the step and keeps the owner mark', () => {
    const uploaded: TestSierologico = {
      id: 3,
      sync: true,
      cognome: 'MIO',
      nome: encode(''),
      codice_fiscale: encode('RSSMRA80A01H501U'),
      codice_fiscale_master: encode('RSSMRA80A01H501U'),
      email: encode('mario@example.org'),
      numero_telefono: encode('3331234567'),
      identificativo_doc: encode('CA1234567'),
      tipo_doc: encode('CARTA IDENTITA'),
      numero_tessera_sanitaria: encode('54321'),
      identificativo: OPERATOR_EMAIL,
    };

    expect(decodeStoredTest(uploaded, decode)).toEqual({
      ...uploaded,
      nome: '',
      codice_fiscale: 'RSSMRA80A01H501U',
      codice_fiscale_master: 'RSSMRA80A01H501U',
      email: 'mario@example.org',
      numero_telefono: '3331234567',
      identificativo_doc: 'CA1234567',
    });
  });

  it('decodes the surname of anybody but the owner', () => {
    expect(decodeStoredTest({ cognome: encode('BIANCHI') }, decode).cognome).toBe('BIANCHI');
  });

  it('gives a plain record back unchanged, with an empty document number where there is none', () => {
    const open: TestSierologico = {
      id: 5,
      sync: false,
      codice_fiscale: 'BNCNNA85M41F205Q',
      numero_telefono: 3470001111,
    };

    expect(decodeStoredTest(open, decode)).toEqual({ ...open, identificativo_doc: '' });
  });
});

describe('operatorContact', () => {
  it('decodes the session user tax code, phone and e-mail', () => {
    expect(operatorContact(owner, decode)).toEqual({
      codice_fiscale: 'RSSMRA80A01H501U',
      numero_telefono: '3331234567',
      identificativo: OPERATOR_EMAIL,
    });
  });
});
