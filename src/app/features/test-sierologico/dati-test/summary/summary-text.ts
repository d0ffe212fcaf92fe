import { dayText, isBlank } from '@core/records/record-values';
import { TestSierologico } from '@core/records/test-sierologico';
import { escapeHtml } from '@core/security/escape-html';
import { PUNGIDITO, VENOSO } from '@core/records/test-readiness';

/** Gives back the clear text of a stored field; a text that is not an encoding comes back unchanged. */
export type DecodeText = (text: string) => string;

/** What the dispatcher's id for an uploaded test is called wherever the phone shows it. */
export const RECEIPT_LABEL = 'Ricevuta n. ';

/** Label, line break, value in bold, line break. */
function twoLine(label: string, value: unknown): string {
  return `${label}<br><b>${escapeHtml(value)}</b><br>`;
}

/** Label and value in bold on one line, then a line break. */
function oneLine(label: string, value: unknown): string {
  return `${label}<b>${escapeHtml(value)}</b><br>`;
}

function yesNo(value: boolean | undefined): string {
  return value === true ? 'SI' : 'NO';
}

/**
 * An uploaded record holds the tax code and the phone number encoded, an open one holds them in clear:
 * decoding both ways gives the clear text.
 */
function clearOrDash(value: unknown, decode: DecodeText): string {
  if (isBlank(value)) {
    return '-';
  }
  const clear = decode(String(value));
  return clear === '' ? '-' : clear;
}

/**
 * The rich text of the summary dialog: the essential data of the test, values in bold. Every value is
 * escaped, so nothing a person typed or the dispatcher sent can become markup. Ionic's sanitizer drops
 * a whole message in which "onload" stands before an "=": the labels and tags here hold no "=", and
 * escaping writes every "=" of a value as a character reference, so the summary can never trip it.
 */
export function buildSummaryHtml(record: TestSierologico, decode: DecodeText): string {
  const parts: string[] = [];
  if (record.ricevuta !== undefined) {
    parts.push(oneLine(RECEIPT_LABEL, record.ricevuta));
  }
  parts.push(
    twoLine('Utente:', record.nick_name),
    twoLine('Codice Fiscale:', clearOrDash(record.codice_fiscale, decode)),
    oneLine('Data rilevazione: ', dayText(record.data_rilevazione)),
    oneLine('Ora rilevazione: ', record.ora_rilevazione),
    twoLine('Numero telefono:', clearOrDash(record.numero_telefono, decode)),
    twoLine('Carico SSR:', record.caricoSSN),
    twoLine('Lavoro SSR:', yesNo(record.lavoro_ssn)),
    twoLine('Ruolo:', record.ruolo),
  );
  if (!isBlank(record.ruolo_altro)) {
    parts.push(twoLine('Ruolo_altro:', record.ruolo_altro));
  }
  if (record.lavoro_ssn === true) {
    parts.push(
      twoLine('Azienda sanitaria:', record.azienda_sanitaria),
      twoLine('Operante in:', record.operante_in),
      twoLine('Area specifica:', record.area_specifica),
    );
  } else {
    parts.push(twoLine('Email medico:', record.identificativo));
  }
  parts.push(
    oneLine('Sintomi Covid-19: ', yesNo(record.febbre_maggiore_375)),
    oneLine('Prelievo: ', yesNo(record.prelievo)),
  );
  if (record.prelievo === true) {
    const rapido = record.tipo_prelievo === PUNGIDITO;
    parts.push(oneLine('Tipo prelievo: ', rapido ? 'RAPIDO' : 'POC'));
    if (rapido) {
      parts.push(
        oneLine('Esito C: ', record.esito_prelievo_text === 'N' ? 'NON VALIDO' : 'VALIDO'),
        oneLine('Esito T: ', record.esito_prelievo_igg === 'N' ? 'NEGATIVO' : 'POSITIVO'),
        `Foto: <b>${isBlank(record.esito_prelievo_foto) ? 'NO' : 'SI'}</b>`,
      );
    } else if (record.tipo_prelievo === VENOSO) {
      parts.push(oneLine('luogo effettuazione: ', record.luogo_effettuazione));
    }
  }
  return parts.join('');
}
