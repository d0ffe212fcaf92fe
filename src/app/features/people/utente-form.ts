import { toDateText } from '@core/records/date-text';
import { Utenti } from '@core/records/utenti';

/** Health-card digits written for every person of the address book. */
export const DEFAULT_CIFRE_TESSERA = '12345';

/** The fields the person details form edits. */
export class UtenteForm {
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
    this.nome = person.nome ?? '';
    this.cognome = person.cognome ?? '';
    this.codiceFiscale = person.codice_fiscale ? person.codice_fiscale.toUpperCase() : '';
    this.telefono = person.numero_telefono ?? '';
    this.email = person.email ?? '';
    this.tipoDocumento = person.tipo_doc ?? '';
    this.numeroDocumento = person.identificativo_doc ?? '';
    this.dataScadenzaDocumento = person.scadenza_doc ?? '';
    this.dataNascita = person.data_di_nascita ?? '';
    return this;
  }

  /** A new person record from the form; the caller adds `id`, `ruolo` and `identificativo`. */
  toUtenti(): Utenti {
    return {
      codice_fiscale: this.codiceFiscale ? this.codiceFiscale.toUpperCase() : '',
      cognome: this.cognome.toUpperCase(),
      nome: this.nome.toUpperCase(),
      numero_telefono: this.telefono || '',
      cifre_tessera: DEFAULT_CIFRE_TESSERA,
      data_di_nascita: this.dataNascita ? toDateText(this.dataNascita) : '',
      email: this.email || '',
      identificativo_doc: this.numeroDocumento,
      scadenza_doc: this.dataScadenzaDocumento ? toDateText(this.dataScadenzaDocumento) : '',
      tipo_doc: this.tipoDocumento,
    };
  }
}
