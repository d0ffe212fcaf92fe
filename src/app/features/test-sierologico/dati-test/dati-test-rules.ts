import { isBlank } from '@core/records/record-values';
import { TestSierologico } from '@core/records/test-sierologico';
import { PUNGIDITO, VENOSO, isFormComplete, isLocked } from '@core/records/test-readiness';
import { isCameraCancelled } from '@platform/camera-photo';

/** One test device of the dispatcher's list. */
export interface CodiceRapido {
  /** The identifier exactly as the dispatcher sent it; compared by its numeric value. */
  deviceId: string | number;
  commercialName: string;
}

/** Prefix of the notice shown when the camera gives no picture. */
export const PHOTO_ERROR_PREFIX = 'Si è verificato il seguente errore: ';
/** What the notice says when the operator closed the camera without a picture. */
export const PHOTO_CANCELLED = 'scatto annullato.';

/** The forward button of a record that another tab is sending. */
export const SENDING_ELSEWHERE =
  "Invio di questo test già in corso in un'altra pagina: attendere l'esito prima di inviarlo di nuovo.";

/** A save that found the record uploaded meanwhile (in another page). */
export const SENT_MEANWHILE = 'Questo test è già stato inviato: le modifiche non sono state salvate.';

/** A save that found the record awaiting the answer to its upload (sent from another page). */
export const AWAITING_MEANWHILE =
  'Questo test è in attesa della risposta del dispatcher: le modifiche non sono state salvate.';

export const GateMessages = {
  codice: 'Scegliere un codice esame per proseguire',
  sintomi: 'Inserire il campo sintomi Covid-19 in modo corretto per proseguire',
  tipoPrelievo: 'Inserire il campo tipo prelievo in modo corretto per proseguire',
  luogo: 'Inserire il campo luogo effettuazione in modo corretto per proseguire',
  esitoC: 'Inserire il campo esito prelievo in modo corretto per proseguire',
  esitoT: 'Inserire il campo esito in modo corretto per proseguire',
} as const;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The numeric value of a device identifier, or NaN when it has none ("ND-1", ""). */
export function numericDeviceId(deviceId: unknown): number {
  if (typeof deviceId === 'number') {
    return Number.isFinite(deviceId) ? deviceId : Number.NaN;
  }
  if (typeof deviceId === 'string') {
    const text = deviceId.trim();
    return DECIMAL.test(text) ? Number(text) : Number.NaN;
  }
  return Number.NaN;
}

/** The device list in the dispatcher's order; anything that is not a list gives no entries. */
export function toCodiciRapidi(data: unknown): CodiceRapido[] {
  if (!Array.isArray(data)) {
    return [];
  }
  return data
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({
      deviceId:
        typeof entry['id_device'] === 'number' ? entry['id_device'] : String(entry['id_device'] ?? ''),
      commercialName: String(entry['commercial_name'] ?? ''),
    }));
}

/**
 * The devices by numeric identifier, smallest first. Equal values keep their order; identifiers
 * without a numeric value come last, in the order received.
 */
/**
 * The devices a device-list answer offers, sorted; none for an answer without a list (`status` false,
 * no body, or no entries).
 */
export function codiciFromAnswer(
  answer: { status?: unknown; data?: unknown } | null | undefined,
): CodiceRapido[] {
  return answer?.status === true && answer.data ? sortCodiciRapidi(toCodiciRapidi(answer.data)) : [];
}

/** Device identifiers are matched as text: a stored code matches however the list spells its type. */
export function sameDeviceId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

export function sortCodiciRapidi(list: readonly CodiceRapido[]): CodiceRapido[] {
  return list
    .map((codice) => ({ codice, value: numericDeviceId(codice.deviceId) }))
    .sort((a, b) => {
      const aMissing = Number.isNaN(a.value);
      const bMissing = Number.isNaN(b.value);
      if (aMissing || bMissing) {
        return Number(aMissing) - Number(bMissing);
      }
      return a.value - b.value;
    })
    .map(({ codice }) => codice);
}

/** The message of the first check the record fails, in the order the operator is told about them. */
export function getErrorMessage(record: TestSierologico): string | undefined {
  if (isBlank(record.codice)) {
    return GateMessages.codice;
  }
  if (typeof record.febbre_maggiore_375 !== 'boolean') {
    return GateMessages.sintomi;
  }
  if (isBlank(record.tipo_prelievo)) {
    return GateMessages.tipoPrelievo;
  }
  if (record.tipo_prelievo === VENOSO && isBlank(record.luogo_effettuazione)) {
    return GateMessages.luogo;
  }
  if (record.tipo_prelievo === PUNGIDITO && isBlank(record.esito_prelievo_text)) {
    return GateMessages.esitoC;
  }
  if (record.tipo_prelievo === PUNGIDITO && isBlank(record.esito_prelievo_igg)) {
    return GateMessages.esitoT;
  }
  return undefined;
}

/** Whether the forward button may open the summary; otherwise the message to show, if any applies. */
export type GateOutcome = { open: true } | { open: false; message: string | undefined };

/**
 * An uploaded record, or one awaiting the answer to its upload, opens its summary whatever its inputs; a
 * device code is always needed.
 */
export function checkGate(record: TestSierologico): GateOutcome {
  if ((isFormComplete(record) || isLocked(record)) && !isBlank(record.codice)) {
    return { open: true };
  }
  return { open: false, message: getErrorMessage(record) };
}

/** A position in the record's form: the decimal text that reads back as the same number. */
export function positionText(coordinate: number): string {
  return String(coordinate);
}

/**
 * Prepares a record just loaded for the screen: the last position received goes into its coordinates,
 * and a record not yet uploaded starts again with no swab and no IgM result, since this screen asks
 * neither. "Test immunocr." shows the stored answer; only a record that has none starts on "SI". A
 * finished test answered "NO" and reopened must stay finished: putting "SI" back would hide the answer,
 * stop the forward button for want of a test kind, and be stored with the next change.
 */
export function prepareForEntry(
  record: TestSierologico,
  position?: { latitude: number; longitude: number },
): TestSierologico {
  if (position) {
    record.latitudine = positionText(position.latitude);
    record.longitudine = positionText(position.longitude);
  }
  if (!isLocked(record)) {
    record.tampone = false;
    record.esito_prelievo_igm = '';
    if (typeof record.prelievo !== 'boolean') {
      record.prelievo = true;
    }
  }
  return record;
}

/**
 * The notice of a camera that gave no picture. A cancel is said in Italian, never in the plugin's
 * English; any other failure is named by its error value, for whoever looks into it.
 */
export function photoErrorText(error: unknown): string {
  return PHOTO_ERROR_PREFIX + (isCameraCancelled(error) ? PHOTO_CANCELLED : describeError(error));
}

/** The error value as the operator is shown it: JSON, with an error reduced to its message text. */
export function describeError(error: unknown): string {
  const value = error instanceof Error ? error.message : error;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
