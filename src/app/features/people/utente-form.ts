import { Utenti } from '@core/records/utenti';
import { PERSON_FIELDS, PersonControl } from './person-fields';

/** Health-card digits written for every person of the address book. */
export const DEFAULT_CIFRE_TESSERA = '12345';

/** The fields the person details form edits (one per control of `PERSON_FIELDS`). */
export class UtenteForm implements Record<PersonControl, string> {
  nome = '';
  cognome = '';
  codiceFiscale = '';
  telefono = '';
  email = '';
  tipoDocumento = '';
  numeroDocumento = '';
  dataScadenzaDocumento = '';
  dataNascita = '';

  /** Fills the form from a person record. */
  fromUtenti(person: Utenti): this {
    for (const { control, field, read } of PERSON_FIELDS) {
      this[control] = read(person[field] as string | undefined);
    }
    return this;
  }

  /** A new person record from the form; the caller adds `id`, `ruolo` and `identificativo`. */
  toUtenti(): Utenti {
    const person: Record<string, string> = { cifre_tessera: DEFAULT_CIFRE_TESSERA };
    for (const { control, field, write } of PERSON_FIELDS) {
      person[field] = write(this[control]);
    }
    return person as Utenti;
  }
}
