/**
 * The reading window of a rapid antigen test: its result is read from 15 to 30 minutes after the sample
 * went into the device (the moment the operator starts the reading timer). Read earlier, a negative may
 * still turn positive; read later, a faint line may appear that means nothing.
 */
const MINUTE_MS = 60_000;

/** Minutes from the start after which the result may be read. */
export const READING_OPENS_MIN = 15;
/** Minutes from the start after which the result may no longer be read. */
export const READING_CLOSES_MIN = 30;
/** Minutes from the start at which the operator is reminded that the window is about to close. */
export const READING_CLOSING_REMINDER_MIN = 28;

/** Where a test stands in its window, with the whole minutes (rounded up) until the next change. */
export type ReadingWindow =
  { phase: 'waiting'; minutes: number } | { phase: 'open'; minutes: number } | { phase: 'closed' };

/** The window of a timer started at `start`, at the instant `now`. */
export function readingWindow(start: Date, now: Date): ReadingWindow {
  const elapsed = now.getTime() - start.getTime();
  const opens = READING_OPENS_MIN * MINUTE_MS;
  const closes = READING_CLOSES_MIN * MINUTE_MS;
  if (elapsed < opens) {
    return { phase: 'waiting', minutes: Math.ceil((opens - Math.max(elapsed, 0)) / MINUTE_MS) };
  }
  if (elapsed < closes) {
    return { phase: 'open', minutes: Math.ceil((closes - elapsed) / MINUTE_MS) };
  }
  return { phase: 'closed' };
}

/** What the screen and the home list row say of a window. */
export function readingWindowText(window: ReadingWindow): string {
  switch (window.phase) {
    case 'waiting':
      return `Lettura tra ${window.minutes} min`;
    case 'open':
      return `Leggere ora: restano ${window.minutes} min`;
    case 'closed':
      return 'Finestra di lettura chiusa';
  }
}

/**
 * The next instant after `now` at which the text of the window changes (every whole minute from the
 * start, until the window closes), or undefined once it is closed.
 */
export function nextReadingChange(start: Date, now: Date): Date | undefined {
  const elapsed = now.getTime() - start.getTime();
  if (elapsed >= READING_CLOSES_MIN * MINUTE_MS) {
    return undefined;
  }
  const minutes = elapsed < 0 ? 0 : Math.floor(elapsed / MINUTE_MS) + 1;
  return new Date(start.getTime() + minutes * MINUTE_MS);
}

/**
 * The question asked when "Esito T" is entered outside the window, or undefined inside it (or when no
 * timer was started, since then nothing tells how long the test has been running).
 */
export function outOfWindowQuestion(start: Date | undefined, now: Date): string | undefined {
  if (start === undefined) {
    return undefined;
  }
  const window = readingWindow(start, now);
  const elapsed = Math.max(0, Math.floor((now.getTime() - start.getTime()) / MINUTE_MS));
  switch (window.phase) {
    case 'waiting':
      return (
        `Sono passati ${elapsed} min dall'avvio del timer: il risultato si legge dopo ${READING_OPENS_MIN} min ` +
        `(mancano ${window.minutes} min). Registrare comunque l'esito?`
      );
    case 'closed':
      return (
        `Sono passati ${elapsed} min dall'avvio del timer: il risultato va letto entro ${READING_CLOSES_MIN} min. ` +
        `Registrare comunque l'esito?`
      );
    case 'open':
      return undefined;
  }
}

/** One reminder of a running timer: what it says and when. */
export interface ReadingReminder {
  kind: 'opens' | 'closing';
  at: Date;
}

/** The two reminders of a timer started at `start`: the window opens, and it is about to close. */
export function readingReminders(start: Date): ReadingReminder[] {
  const at = (minutes: number) => new Date(start.getTime() + minutes * MINUTE_MS);
  return [
    { kind: 'opens', at: at(READING_OPENS_MIN) },
    { kind: 'closing', at: at(READING_CLOSING_REMINDER_MIN) },
  ];
}
