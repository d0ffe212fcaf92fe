import dayjs from 'dayjs';
import { TestSierologico } from '@core/records/test-sierologico';
import { OWNER_COGNOME, Utenti, isOwner } from '@core/records/utenti';
import { RUOLO_ALTRO } from '@core/records/test-readiness';

export type Decode = (text: string) => string;

/** The operator who performs the test: the session user's contact fields, decoded. */
export interface OperatorContact {
  codice_fiscale?: string;
  numero_telefono?: string;
  /** The operator's e-mail. */
  identificativo: string;
}

/** Everything a new record is made of before anything is stored. */
export interface NewTestInputs {
  operator: OperatorContact;
  /** The person tested; undefined when the person record was not found. */
  person: Utenti | undefined;
  now: Date;
  guid: string;
  /** Platform tag of the running device, or undefined when none applies. */
  sorgente: string | undefined;
  decode: Decode;
}

function decodeIfSet<T>(value: T, decode: Decode): T | string {
  return typeof value === 'string' && value !== '' ? decode(value) : value;
}

/** The session user's tax code, phone and e-mail; the session keeps them encoded. */
export function operatorContact(user: Utenti | undefined, decode: Decode): OperatorContact {
  return {
    codice_fiscale: decodeIfSet(user?.codice_fiscale, decode),
    numero_telefono: decodeIfSet(user?.numero_telefono, decode),
    identificativo: decodeIfSet(user?.identificativo ?? '', decode),
  };
}

/** Most characters `nick_name` may have. */
export const NICK_NAME_MAX_LENGTH = 50;

/** How a person is named in the person choice and in `nick_name`: surname, one blank, first name. */
export function personLabel(person: Utenti): string {
  return `${person.cognome ?? ''} ${person.nome ?? ''}`;
}

/**
 * The person's name as the "Utente" field takes it: the label cut to the field's limit, so that a long
 * surname and name fill the field, which shows them cut and lets the operator shorten them otherwise.
 */
export function nickNameOf(person: Utenti): string {
  return personLabel(person).slice(0, NICK_NAME_MAX_LENGTH);
}

/**
 * The record with every person field taken from `person`; a field the person lacks is given as
 * undefined, so that storing the record removes what an earlier person left there. The owner's tax
 * code, health-card digits and phone are kept encoded in the address book, everyone else's plain.
 */
export function withPerson(
  record: TestSierologico,
  person: Utenti,
  operatorEmail: string,
  decode: Decode,
): TestSierologico {
  const sensitive = (value: string | undefined) => (isOwner(person) ? decodeIfSet(value, decode) : value);
  return {
    ...record,
    nick_name: nickNameOf(person),
    codice_fiscale: sensitive(person.codice_fiscale),
    numero_tessera_sanitaria: sensitive(person.cifre_tessera),
    numero_telefono: sensitive(person.numero_telefono),
    identificativo: operatorEmail,
    cognome: person.cognome,
    nome: person.nome,
    email: person.email,
    tipo_doc: person.tipo_doc,
    identificativo_doc: person.identificativo_doc,
    scadenza_doc: person.scadenza_doc,
    data_di_nascita: person.data_di_nascita,
  };
}

/** The record without the fields that are undefined, as a new row is stored. */
export function withoutAbsentFields(record: TestSierologico): TestSierologico {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== undefined),
  ) as TestSierologico;
}

/** A new test record in memory, with the person tested when that was found. */
export function buildTestRecord({
  operator,
  person,
  now,
  guid,
  sorgente,
  decode,
}: NewTestInputs): TestSierologico {
  // The order of the fields is the order in which every record of the system is laid out.
  const record: TestSierologico = {
    codice_fiscale_master: operator.codice_fiscale,
    numero_telefono_master: operator.numero_telefono,
    data_rilevazione: now,
    ora_rilevazione: dayjs(now).format('HH:mm:ss'),
    guid,
    tipo: 'P',
    sorgente,
    sync: false,
    latitudine: '',
    longitudine: '',
    anonimo: 'NO',
    identificativo: '',
    referto: 'NO',
    esito_prelievo_foto: '',
    lavoro_ssn: false,
    caricoSSN: '',
  };
  return withoutAbsentFields(person ? withPerson(record, person, operator.identificativo, decode) : record);
}

/**
 * The record with the qualification of an earlier test of the same person, so the operator need not
 * answer again. Whether the test is paid by the health service is asked every time and never copied.
 */
export function copyQualification(
  record: TestSierologico,
  previous: TestSierologico,
  operatorEmail: string,
): TestSierologico {
  const copy: TestSierologico = {
    ...record,
    lavoro_ssn: previous.lavoro_ssn,
    ruolo: RUOLO_ALTRO,
    ruolo_altro: RUOLO_ALTRO,
  };
  if (previous.lavoro_ssn === true) {
    copy.azienda_sanitaria = previous.azienda_sanitaria;
    copy.operante_in = previous.operante_in;
    copy.area_specifica = previous.area_specifica;
  } else {
    copy.comune = previous.comune;
    copy.luogo_associazione = previous.luogo_associazione || '';
    copy.identificativo = operatorEmail;
  }
  return withoutAbsentFields(copy);
}

/**
 * A stored record with the personal fields this screen shows in plain form. An uploaded record holds
 * them encoded; on any other record they are plain already and come back unchanged from `decode`.
 */
export function decodeStoredTest(record: TestSierologico, decode: Decode): TestSierologico {
  const decoded: TestSierologico = {
    ...record,
    identificativo_doc: record.identificativo_doc ? decode(record.identificativo_doc) : '',
  };
  for (const field of ['codice_fiscale', 'codice_fiscale_master', 'nome', 'email'] as const) {
    decoded[field] = decodeIfSet(record[field], decode);
  }
  decoded.numero_telefono = decodeIfSet(record.numero_telefono, decode);
  // The owner's surname is the owner mark itself and is never stored encoded.
  if (record.cognome !== OWNER_COGNOME) {
    decoded.cognome = decodeIfSet(record.cognome, decode);
  }
  return decoded;
}
