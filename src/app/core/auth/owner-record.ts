import { OWNER_COGNOME, OWNER_RUOLO, Utenti } from '@core/records/utenti';

/** The owner's fields as typed on the registration screen, all plain. */
export interface RegistrationValues {
  codice_fiscale: string;
  numero_telefono: string;
  cifre_tessera: string;
  identificativo: string;
  /** Whether the owner allows the phone's position to be recorded with the tests. */
  auth_gps: boolean;
}

/** The device owner as typed, with the owner marks and the token the dispatcher issued. */
export function ownerFromForm(values: RegistrationValues, token: string): Utenti {
  return {
    ruolo: OWNER_RUOLO,
    cognome: OWNER_COGNOME,
    nome: '',
    codice_fiscale: values.codice_fiscale,
    numero_telefono: values.numero_telefono,
    cifre_tessera: values.cifre_tessera,
    identificativo: values.identificativo,
    token,
  };
}

/** The stored form of the owner: the four sensitive fields encoded, an empty phone kept empty. */
export function encodeUtenti(utenti: Utenti, encode: (text: string) => string): Utenti {
  const phone = utenti.numero_telefono ?? '';
  return {
    ruolo: utenti.ruolo,
    cognome: utenti.cognome,
    nome: utenti.nome,
    codice_fiscale: encode(utenti.codice_fiscale ?? ''),
    cifre_tessera: encode(utenti.cifre_tessera ?? ''),
    identificativo: encode(utenti.identificativo ?? ''),
    numero_telefono: phone === '' ? '' : encode(phone),
    token: utenti.token,
  };
}
