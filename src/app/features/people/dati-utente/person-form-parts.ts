import { DatiUtenteField, FIELD_ORDER } from './check-dati-utente';

export type DateField = 'dataNascita' | 'dataScadenzaDocumento';
export type FieldFlags = Readonly<Record<DatiUtenteField, boolean>>;

/** Kinds of identity document: the value stored, and the key of its label. */
export const TIPI_DOCUMENTO: readonly { value: string; label: string }[] = [
  { value: 'PS', label: 'passaporto' },
  { value: 'CI', label: 'carta_identita' },
  { value: 'PG', label: 'patente' },
  { value: 'AD', label: 'altro' },
];

/** Tells apart the message ids of two forms in Ionic's page stack. */
let formCount = 0;

/** The ids of the messages beside the fields of a new form. */
export function messageIdsFor(form: number = ++formCount): Readonly<Record<DatiUtenteField, string>> {
  return Object.fromEntries(FIELD_ORDER.map((field) => [field, `dati-utente-${form}-${field}`])) as Record<
    DatiUtenteField,
    string
  >;
}

export const isDateField = (field: DatiUtenteField): field is DateField =>
  field === 'dataNascita' || field === 'dataScadenzaDocumento';
