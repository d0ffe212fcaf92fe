import dayjs, { Dayjs } from 'dayjs';
import { UtenteForm } from '../utente-form';
import { EARLIEST_BIRTH_DAY, fieldDay } from './date-fields';

/** What the check of the person form found: the first rule broken, or `OK`. */
export const CheckDatiUtenteResult = {
  OK: 'OK',
  MANDATORIES: 'MANDATORIES',
  DATA_NON_VALIDA_MINORE: 'DATA_NON_VALIDA_MINORE',
  CODICE_FISCALE_MISSING: 'CODICE_FISCALE_MISSING',
  CODICE_FISCALE: 'CODICE_FISCALE',
  DATA_NON_VALIDA: 'DATA_NON_VALIDA',
  EMAIL: 'EMAIL',
} as const;
export type CheckDatiUtenteResult = (typeof CheckDatiUtenteResult)[keyof typeof CheckDatiUtenteResult];
export type CheckFailure = Exclude<CheckDatiUtenteResult, 'OK'>;

/** The name of each failure's message; its text is under `gestione_identificativi_component.add_user.`. */
export const MESSAGE_NAMES: Readonly<Record<CheckFailure, string>> = {
  MANDATORIES: 'missing_mandatories',
  DATA_NON_VALIDA_MINORE: 'bad_date_minore',
  CODICE_FISCALE_MISSING: 'missing_cf',
  CODICE_FISCALE: 'bad_cf',
  DATA_NON_VALIDA: 'bad_date',
  EMAIL: 'bad_email',
};

export const MESSAGE_KEY_PREFIX = 'gestione_identificativi_component.add_user.';

/** A field of the person form. */
export type DatiUtenteField = {
  [K in keyof UtenteForm]: UtenteForm[K] extends string ? K : never;
}[keyof UtenteForm];

/** The fields in the order the screen shows them: the first one a failure concerns takes the focus. */
export const FIELD_ORDER: readonly DatiUtenteField[] = [
  'cognome',
  'nome',
  'codiceFiscale',
  'telefono',
  'dataNascita',
  'email',
  'tipoDocumento',
  'numeroDocumento',
  'dataScadenzaDocumento',
];

/** Fields every person needs; a phone or an e-mail is needed as well. */
const MANDATORY_FIELDS: readonly DatiUtenteField[] = [
  'cognome',
  'nome',
  'numeroDocumento',
  'dataScadenzaDocumento',
  'dataNascita',
  'tipoDocumento',
];

/**
 * A real Italian tax code: surname and name groups, year, month with a day that exists in it (41 to 71
 * for women; February never 30 or 31, the 30-day months never 31), a place code that is not all zeros,
 * and a final letter that is not computed. Every digit may be written as one of the letters L to V used
 * for homonyms. Stricter than the shape (`TAX_CODE_PATTERN`) that only colours the field.
 */
export const CODICE_FISCALE_PATTERN =
  /^(?:(?:[B-DF-HJ-NP-TV-Z]|[AEIOU])[AEIOU][AEIOUX]|[B-DF-HJ-NP-TV-Z]{2}[A-Z]){2}[\dLMNP-V]{2}(?:[A-EHLMPR-T](?:[04LQ][1-9MNP-V]|[1256LMRS][\dLMNP-V])|[DHPS][37PT][0L]|[ACELMRT][37PT][01LM])(?:[A-MZ][1-9MNP-V][\dLMNP-V]{2}|[A-M][0L](?:[1-9MNP-V][\dLMNP-V]|[0L][1-9MNP-V]))[A-Z]$/i;

/**
 * An e-mail address: a local part of dot-separated runs without brackets, backslash, comma, semicolon,
 * colon, blanks, @ or quotes (or any text in double quotes), then @ and a domain that is either an
 * address of four numbers in square brackets or dot-separated labels ending in two or more letters.
 */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** A date field's calendar day, or undefined when it holds no readable date. */
function dayOf(text: string): Dayjs | undefined {
  const day = fieldDay(text);
  return day ? dayjs(day, 'YYYY-MM-DD', true) : undefined;
}

function missingMandatories(form: UtenteForm): boolean {
  return MANDATORY_FIELDS.some((field) => form[field] === '') || (form.telefono === '' && form.email === '');
}

function documentExpired(form: UtenteForm, today: Date): boolean {
  const expiry = dayOf(form.dataScadenzaDocumento);
  return expiry !== undefined && expiry.isBefore(dayjs(today), 'day');
}

function badCodiceFiscale(form: UtenteForm): boolean {
  return !CODICE_FISCALE_PATTERN.test(form.codiceFiscale.toUpperCase());
}

function badBirthDate(form: UtenteForm, today: Date): boolean {
  const birth = dayOf(form.dataNascita);
  return (
    birth !== undefined && (birth.isAfter(dayjs(today), 'day') || birth.isBefore(EARLIEST_BIRTH_DAY, 'day'))
  );
}

function badEmail(form: UtenteForm): boolean {
  return form.email !== '' && !EMAIL_PATTERN.test(form.email);
}

type Rule = readonly [breaks: (form: UtenteForm, today: Date) => boolean, result: CheckFailure];

/** In order: the first rule broken decides the result. */
const RULES: readonly Rule[] = [
  [missingMandatories, 'MANDATORIES'],
  [documentExpired, 'DATA_NON_VALIDA_MINORE'],
  [(form) => form.codiceFiscale === '', 'CODICE_FISCALE_MISSING'],
  [badCodiceFiscale, 'CODICE_FISCALE'],
  [badBirthDate, 'DATA_NON_VALIDA'],
  [badEmail, 'EMAIL'],
];

/** The check of the person form; `today` is the phone's current date and time. */
export function checkDatiUtente(form: UtenteForm, today: Date): CheckDatiUtenteResult {
  return RULES.find(([breaks]) => breaks(form, today))?.[1] ?? CheckDatiUtenteResult.OK;
}

/**
 * The fields a failure is about, in screen order: for the mandatory check every empty mandatory field
 * (phone and e-mail when both are empty), otherwise the one field the rule reads.
 */
export function fieldsOf(result: CheckFailure, form: UtenteForm): DatiUtenteField[] {
  switch (result) {
    case 'MANDATORIES':
      return FIELD_ORDER.filter(
        (field) =>
          (MANDATORY_FIELDS.includes(field) && form[field] === '') ||
          ((field === 'telefono' || field === 'email') && form.telefono === '' && form.email === ''),
      );
    case 'DATA_NON_VALIDA_MINORE':
      return ['dataScadenzaDocumento'];
    case 'CODICE_FISCALE_MISSING':
    case 'CODICE_FISCALE':
      return ['codiceFiscale'];
    case 'DATA_NON_VALIDA':
      return ['dataNascita'];
    case 'EMAIL':
      return ['email'];
  }
}
