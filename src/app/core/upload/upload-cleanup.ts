import { TestSierologico } from '@core/records/test-sierologico';
import { PUNGIDITO, RUOLO_ALTRO, VENOSO } from '@core/records/test-readiness';

/**
 * Blanks or removes, in place, the answers that do not apply to this test, so the record sent and
 * stored carries only what was asked. "Not true" covers false and never answered.
 */
export function applyCleanup(record: TestSierologico): void {
  if (record.lavoro_ssn === true) {
    record.comune = '';
    record.luogo_associazione = '';
  } else {
    record.azienda_sanitaria = '';
    record.operante_in = '';
    record.area_specifica = '';
  }
  if (record.esposto_a_covid_confermato !== true) {
    delete record.esposto_a_covid_confermato_data;
  }
  if (record.nucleo_episodi_influenzali !== true) {
    delete record.nucleo_episodi_influenzali_data;
  }
  if (record.tampone !== true) {
    delete record.esito_tampone;
    delete record.data_tampone;
  }
  if (record.prelievo === true) {
    if (record.tipo_prelievo === PUNGIDITO) {
      record.luogo_effettuazione = '';
    } else if (record.tipo_prelievo === VENOSO) {
      blankResults(record);
    }
  } else {
    record.tipo_prelievo = '';
    record.luogo_effettuazione = '';
    blankResults(record);
  }
}

/**
 * Brings a stored record, in place, to the state in which the summary's "INVIA" sends it, for an upload
 * made without opening it: no swab and no IgM result (the test data step asks neither and sets them so
 * on every entry), the role the summary sets, and the clean-up of its confirmation. Every answer the
 * operator gave stays as stored, "Test immunocr." included.
 */
export function readyForUpload(record: TestSierologico): void {
  record.tampone = false;
  record.esito_prelievo_igm = '';
  record.ruolo = RUOLO_ALTRO;
  record.ruolo_altro = RUOLO_ALTRO;
  applyCleanup(record);
}

function blankResults(record: TestSierologico): void {
  record.esito_prelievo_text = '';
  record.esito_prelievo_igg = '';
  record.esito_prelievo_igm = '';
  record.esito_prelievo_foto = '';
}

export const MESSAGE_TO_REGION =
  'La rilevazione è stata completata. I dati saranno trasmessi a Regione Valmora.';
export const MESSAGE_TO_OPERATOR =
  "La rilevazione è stata completata. I dati saranno trasmessi (compressi e con password) alla email dell'operatore che ha effettuato il test";

/** Where the data will go: the regional service for its own staff, otherwise the operator's e-mail. */
export function completionMessage(record: TestSierologico): string {
  return record.lavoro_ssn === true ? MESSAGE_TO_REGION : MESSAGE_TO_OPERATOR;
}
