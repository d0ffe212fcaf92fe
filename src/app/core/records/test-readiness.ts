import { isBlank } from './record-values';
import type { TestSierologico } from './test-sierologico';

/** `tipo_prelievo` of a "POC" test. */
export const VENOSO = 'VENOSO';
/** `tipo_prelievo` of a "RAPIDO" test. */
export const PUNGIDITO = 'PUNGIDITO';

/** The only role this system records, for people inside and outside the regional health service. */
export const RUOLO_ALTRO = 'ALTRO';

/**
 * Whether every input the test data step shows, and requires, has a value: date, time, the symptoms
 * question, "Test immunocr." and, when shown, the test kind, the place and both results. The device
 * code and the photo are checked elsewhere or not at all.
 */
export function isFormComplete(record: TestSierologico): boolean {
  if (isBlank(record.data_rilevazione) || isBlank(record.ora_rilevazione)) {
    return false;
  }
  if (typeof record.febbre_maggiore_375 !== 'boolean' || typeof record.prelievo !== 'boolean') {
    return false;
  }
  if (!record.prelievo) {
    return true;
  }
  switch (record.tipo_prelievo) {
    case VENOSO:
      return !isBlank(record.luogo_effettuazione);
    case PUNGIDITO:
      return !isBlank(record.esito_prelievo_text) && !isBlank(record.esito_prelievo_igg);
    default:
      return false;
  }
}

/**
 * Whether a stored record is a finished test waiting to be sent: not uploaded, and as the test data
 * step's forward button would take it to the summary (every required answer and a device code). A
 * record left in the qualification step, or with answers missing, is a draft.
 */
export function isReadyToSend(record: TestSierologico): boolean {
  return record.sync !== true && !isBlank(record.codice) && isFormComplete(record);
}

/**
 * Whether the record's last upload got no answer that settles it: the dispatcher may hold the body sent,
 * so the record is not changed (every step shows it read-only, the home list offers no delete) until a
 * new upload of that same body is answered.
 */
export function isAwaitingAnswer(record: TestSierologico): boolean {
  return record.sync !== true && record.corpo_inviato !== undefined;
}

/** Whether no step may change the record: uploaded, or awaiting the answer to an upload. */
export function isLocked(record: TestSierologico): boolean {
  return record.sync === true || isAwaitingAnswer(record);
}

/** The result of a rapid test as the home list counts it. */
export type TestResult = 'positivo' | 'negativo';

/**
 * The result a record holds: only a "RAPIDO" test whose control line is valid has one, positive or
 * negative by its test line. A control line not valid makes the test void; a "POC" test records no
 * result on the phone; a test not yet read has none either.
 */
export function testResult(record: TestSierologico): TestResult | undefined {
  if (record.prelievo !== true || record.tipo_prelievo !== PUNGIDITO || record.esito_prelievo_text !== 'V') {
    return undefined;
  }
  switch (record.esito_prelievo_igg) {
    case 'P':
      return 'positivo';
    case 'N':
      return 'negativo';
    default:
      return undefined;
  }
}
