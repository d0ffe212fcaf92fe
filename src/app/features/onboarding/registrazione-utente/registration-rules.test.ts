import { describe, expect, it } from 'vitest';
import { RegistrationValues } from '@core/auth/owner-record';
import { getErrorMessage } from './registration-rules';

const valid: RegistrationValues = {
  codice_fiscale: 'RSSMRA80A01H501U',
  numero_telefono: '3331234567',
  cifre_tessera: '12345',
  identificativo: 'MARIO@EXAMPLE.ORG',
  auth_gps: true,
};

describe('registration getErrorMessage', () => {
  it.each([
    { name: 'a valid form', change: {}, expected: undefined },
    { name: 'an empty tax code', change: { codice_fiscale: '' }, expected: 'codice_fiscale' },
    {
      name: 'a 15-character tax code',
      change: { codice_fiscale: 'RSSMRA80A01H501' },
      expected: 'codice_fiscale',
    },
    {
      name: 'a digit where a letter belongs',
      change: { codice_fiscale: 'RSSMRA80A01H5012' },
      expected: 'codice_fiscale',
    },
    { name: 'a blank inside', change: { codice_fiscale: 'RSSMRA80 01H501U' }, expected: 'codice_fiscale' },
    {
      name: 'a lower-case tax code',
      change: { codice_fiscale: 'rssmra80a01h501u' },
      expected: 'codice_fiscale',
    },
    {
      name: 'a bad tax code and an empty phone',
      change: { codice_fiscale: 'X', numero_telefono: '' },
      expected: 'codice_fiscale',
    },
    {
      name: 'an empty phone with empty card digits',
      change: { numero_telefono: '', cifre_tessera: '' },
      expected: 'numero_telefono',
    },
    { name: 'a four-digit phone', change: { numero_telefono: '3331' }, expected: 'numero_telefono' },
    { name: 'a 51-digit phone', change: { numero_telefono: '3'.repeat(51) }, expected: 'numero_telefono' },
    {
      name: 'a phone with its country code',
      change: { numero_telefono: '+393331234567' },
      expected: 'numero_telefono',
    },
    { name: 'a phone with blanks', change: { numero_telefono: '333 1234567' }, expected: 'numero_telefono' },
    { name: 'a phone with a dash', change: { numero_telefono: '333-1234567' }, expected: 'numero_telefono' },
    { name: 'a 50-digit phone', change: { numero_telefono: '3'.repeat(50) }, expected: undefined },
    { name: 'four card digits', change: { cifre_tessera: '1234' }, expected: 'tessera_sanitaria' },
    { name: 'card digits with a letter', change: { cifre_tessera: '1234A' }, expected: 'tessera_sanitaria' },
    { name: 'six card digits', change: { cifre_tessera: '123456' }, expected: 'tessera_sanitaria' },
    { name: 'an empty e-mail', change: { identificativo: '' }, expected: 'identificativo' },
    { name: 'a one-character e-mail', change: { identificativo: 'A' }, expected: 'identificativo' },
    { name: 'a 51-character e-mail', change: { identificativo: 'A'.repeat(51) }, expected: 'identificativo' },
  ])('$name gives $expected', ({ change, expected }) => {
    const key = expected === undefined ? undefined : `registrazione_component.error.${expected}`;
    expect(getErrorMessage({ ...valid, ...change })).toBe(key);
  });
});
