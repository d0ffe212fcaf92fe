/** Marks of the device owner: both are set together by the registration. */
export const OWNER_RUOLO = 'master';
export const OTHER_RUOLO = 'not_master';
export const OWNER_COGNOME = 'MIO';

/**
 * One person: the device owner, a person of the address book, or the session user (a copy of the
 * owner with `app_version` and `pin`). A field a writer does not set is absent.
 */
export interface Utenti {
  id?: number;
  ruolo?: string;
  codice_fiscale?: string;
  cognome?: string;
  nome?: string;
  cifre_tessera?: string;
  identificativo?: string;
  numero_telefono?: string;
  token?: string;
  email?: string;
  data_di_nascita?: string;
  tipo_doc?: string;
  identificativo_doc?: string;
  scadenza_doc?: string;
  app_version?: string;
  pin?: string;
}

/** Whether the record is the device owner, whose sensitive fields are stored encoded. */
export function isOwner(person: Utenti): boolean {
  return person.cognome === OWNER_COGNOME;
}
