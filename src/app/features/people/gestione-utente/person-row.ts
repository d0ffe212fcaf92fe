import { Utenti, isOwner } from '@core/records/utenti';

type Decode = (text: string) => string;

/** The fields a row copy carries over from the stored person. */
const COPIED_FIELDS = [
  'id',
  'ruolo',
  'cognome',
  'nome',
  'token',
  'codice_fiscale',
  'cifre_tessera',
  'identificativo',
  'numero_telefono',
  'email',
  'tipo_doc',
  'identificativo_doc',
  'scadenza_doc',
  'data_di_nascita',
] as const satisfies readonly (keyof Utenti)[];

/** The device owner's fields that the registration stores encoded. */
const OWNER_ENCODED_FIELDS = [
  'codice_fiscale',
  'cifre_tessera',
  'identificativo',
  'numero_telefono',
] as const;

/**
 * A fresh copy of a stored person, as the list shows, filters and hands it on. The owner's four
 * sensitive fields come back decoded; everyone else is stored plain and copied as is. A field the
 * stored person lacks stays absent, and the stored record is never changed.
 */
export function rowCopy(stored: Utenti, decode: Decode): Utenti {
  const copy: Utenti = {};
  for (const field of COPIED_FIELDS) {
    if (stored[field] !== undefined) {
      (copy as Record<string, unknown>)[field] = stored[field];
    }
  }
  if (isOwner(stored)) {
    for (const field of OWNER_ENCODED_FIELDS) {
      const value = copy[field];
      if (value !== undefined) {
        copy[field] = decode(value);
      }
    }
  }
  return copy;
}

/** One row of the list: the person's copy and the two lines it shows. */
export interface PersonRow {
  person: Utenti;
  /** Surname, one blank, first name: the owner shows "MIO ". */
  name: string;
  /** The tax code in upper case; "" for a person without one. */
  codiceFiscale: string;
}

export function personRow(person: Utenti): PersonRow {
  return {
    person,
    name: `${person.cognome ?? ''} ${person.nome ?? ''}`,
    codiceFiscale: (person.codice_fiscale ?? '').toUpperCase(),
  };
}
