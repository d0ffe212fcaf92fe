import { OTHER_RUOLO, OWNER_COGNOME, OWNER_RUOLO, Utenti } from '@core/records/utenti';
import { fakeEncode } from './test-record.fixture';

/**
 * The device owner as the registration stores it: marked by role and surname, with the tax code,
 * health-card digits, phone and e-mail encoded (by `fakeEncode`). The same person is the operator of
 * `openTestRecord`.
 */
export function ownerRecord(overrides: Partial<Utenti> = {}): Utenti {
  return {
    id: 1,
    ruolo: OWNER_RUOLO,
    cognome: OWNER_COGNOME,
    nome: '',
    codice_fiscale: fakeEncode('RSSMRA80A01H501U'),
    cifre_tessera: fakeEncode('12345'),
    numero_telefono: fakeEncode('3331234567'),
    identificativo: fakeEncode('Mario.Rossi@Example.IT'),
    ...overrides,
  };
}

/** A person of the address book, stored plain: the person tested in `openTestRecord`. */
export function personRecord(overrides: Partial<Utenti> = {}): Utenti {
  return {
    id: 2,
    ruolo: OTHER_RUOLO,
    cognome: 'BIANCHI',
    nome: 'ANNA',
    codice_fiscale: 'BNCNNA85M41F205Q',
    cifre_tessera: '54321',
    numero_telefono: '3470001111',
    email: 'anna@example.it',
    tipo_doc: 'CARTA IDENTITA',
    identificativo_doc: 'AX1234567',
    scadenza_doc: 'Dec 31, 2030',
    data_di_nascita: 'Sep 01, 1985',
    ...overrides,
  };
}
