/*
 * The notices of failed dispatcher requests and of uploads, as the operator reads them.
 */

export const dispatcherFailing = (status: number): string =>
  `ERRORE: il dispatcher non risponde o ha un guasto. Riprovare più tardi. (${status})`;
export const NO_CONNECTION =
  'ERRORE: nessuna connessione con il dispatcher. Controllare la rete e riprovare. (0)';
export const NO_ANSWER_IN_TIME =
  'ERRORE: il dispatcher non ha risposto in tempo. Controllare la rete e riprovare. (0)';

/** Said after every failed upload. */
export const KEPT_FOR_LATER = 'Il test resta sul telefono e si potrà inviare più tardi.';
/** The notice on the home list after an upload. */
export const UPLOAD_DONE = 'Test inviato correttamente.';
