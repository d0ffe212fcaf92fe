import { toDateText } from '@core/records/date-text';
import { Utenti } from '@core/records/utenti';

/**
 * When a control's value reaches the stored person. The person form stores the whole person when the
 * operator taps "Salva" (after its checks), never while typing: a person half typed is no person.
 */
export type PersonSavePolicy = 'on saving';

/** The person form's controls. */
export type PersonControl =
  | 'cognome'
  | 'nome'
  | 'codiceFiscale'
  | 'telefono'
  | 'dataNascita'
  | 'email'
  | 'tipoDocumento'
  | 'numeroDocumento'
  | 'dataScadenzaDocumento';

/** One control of the person form: the field of the person record it shows and stores, and how. */
export interface PersonField {
  control: PersonControl;
  field: keyof Utenti;
  /** The control's value from the stored field. */
  read(value: string | undefined): string;
  /** The stored field from the control's value. */
  write(value: string): string;
  save: PersonSavePolicy;
}

const asTyped = (value: string | undefined) => value ?? '';
const upper = (value: string | undefined) => (value ?? '').toUpperCase();
const dateText = (value: string) => (value ? toDateText(value) : '');

/**
 * Every control of the person form, in the order of the form: the form's controls, the copy of a stored
 * person into them and the person stored from them are all built from this table, so a control cannot
 * be shown and not stored.
 */
export const PERSON_FIELDS: readonly PersonField[] = [
  { control: 'cognome', field: 'cognome', read: asTyped, write: upper, save: 'on saving' },
  { control: 'nome', field: 'nome', read: asTyped, write: upper, save: 'on saving' },
  { control: 'codiceFiscale', field: 'codice_fiscale', read: upper, write: upper, save: 'on saving' },
  { control: 'telefono', field: 'numero_telefono', read: asTyped, write: asTyped, save: 'on saving' },
  { control: 'dataNascita', field: 'data_di_nascita', read: asTyped, write: dateText, save: 'on saving' },
  { control: 'email', field: 'email', read: asTyped, write: asTyped, save: 'on saving' },
  { control: 'tipoDocumento', field: 'tipo_doc', read: asTyped, write: asTyped, save: 'on saving' },
  {
    control: 'numeroDocumento',
    field: 'identificativo_doc',
    read: asTyped,
    write: asTyped,
    save: 'on saving',
  },
  {
    control: 'dataScadenzaDocumento',
    field: 'scadenza_doc',
    read: asTyped,
    write: dateText,
    save: 'on saving',
  },
];
