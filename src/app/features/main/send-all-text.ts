/** How the sending of every finished test ended. */
export interface SendAllResult {
  /** Tests the dispatcher took in this run. */
  sent: number;
  /** Tests still to be sent: the request failed or was refused, or the record could not be read. */
  failed: number;
  /** Tests another page was sending: left to it. */
  elsewhere: number;
  /** Of the tests sent, those the phone could not store as sent (kept as sent in its preferences). */
  notStored: number;
}

/** The line above "Invia tutti": the finished tests that wait to be sent ("test" is the same in the plural). */
export function pendingText(count: number): string {
  return `${count} test da inviare`;
}

/** The progress of the sending, on the test being sent now (from 1). */
export function progressText(current: number, total: number): string {
  return `Invio ${current} di ${total}`;
}

export const SEND_ALL_HEADER = 'Invia tutti';

/** The end of the sending: what was sent and what was not, then what only some runs meet. */
export function sendAllText({ sent, failed, elsewhere, notStored }: SendAllResult): string {
  const parts = [`Inviati: ${sent}. Non inviati: ${failed}.`];
  if (elsewhere > 0) {
    parts.push(`In invio da un'altra pagina: ${elsewhere}.`);
  }
  if (notStored > 0) {
    parts.push(`Inviati ma non aggiornati sul telefono: ${notStored}.`);
  }
  return parts.join(' ');
}
