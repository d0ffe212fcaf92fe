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

/** The texts of the sending, each by its key in the send-all section of the home list in the string table. */
export type SendAllTexts = (key: string) => string;

/** A template of the string table with its "%%1%%" (and "%%2%%") put in. */
function filled(template: string, ...values: number[]): string {
  return values.reduce((text, value, n) => text.replace(`%%${n + 1}%%`, String(value)), template);
}

/** The line above "Invia tutti": the finished tests that wait to be sent ("test" is the same in the plural). */
export function pendingText(text: SendAllTexts, count: number): string {
  return filled(text('pending'), count);
}

/** The progress of the sending, on the test being sent now (from 1). */
export function progressText(text: SendAllTexts, current: number, total: number): string {
  return filled(text('progress'), current, total);
}

/** The end of the sending: what was sent and what was not, then what only some runs meet. */
export function sendAllText(
  text: SendAllTexts,
  { sent, failed, elsewhere, notStored }: SendAllResult,
): string {
  const parts = [filled(text('result'), sent, failed)];
  if (elsewhere > 0) {
    parts.push(filled(text('elsewhere'), elsewhere));
  }
  if (notStored > 0) {
    parts.push(filled(text('not_stored'), notStored));
  }
  return parts.join(' ');
}
