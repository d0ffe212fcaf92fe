import { describe, expect, it } from 'vitest';
import { RegistrationValues, encodeUtenti, ownerFromForm } from './owner-record';

const valid: RegistrationValues = {
  codice_fiscale: 'RSSMRA80A01H501U',
  numero_telefono: '3331234567',
  cifre_tessera: '12345',
  identificativo: 'MARIO@EXAMPLE.ORG',
  auth_gps: true,
};

describe('encodeUtenti', () => {
  const encode = (text: string) => `enc(${text})`;

  it('encodes exactly the four sensitive fields and copies the rest', () => {
    expect(encodeUtenti(ownerFromForm(valid, 'tok'), encode)).toEqual({
      ruolo: 'master',
      cognome: 'MIO',
      nome: '',
      codice_fiscale: 'enc(RSSMRA80A01H501U)',
      cifre_tessera: 'enc(12345)',
      identificativo: 'enc(MARIO@EXAMPLE.ORG)',
      numero_telefono: 'enc(3331234567)',
      token: 'tok',
    });
  });

  it('leaves an empty phone as ""', () => {
    expect(
      encodeUtenti(ownerFromForm({ ...valid, numero_telefono: '' }, 'tok'), encode).numero_telefono,
    ).toBe('');
  });

  it('keeps nothing but the owner fields, such as the GPS tick', () => {
    const typed = { ...ownerFromForm(valid, 'tok'), auth_gps: true } as ReturnType<typeof ownerFromForm>;
    expect(Object.keys(encodeUtenti(typed, encode)).sort()).toEqual([
      'cifre_tessera',
      'codice_fiscale',
      'cognome',
      'identificativo',
      'nome',
      'numero_telefono',
      'ruolo',
      'token',
    ]);
  });
});
