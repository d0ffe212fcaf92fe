import { describe, expect, it } from 'vitest';

import {
  nextReadingChange,
  outOfWindowQuestion,
  readingReminders,
  readingWindow,
  readingWindowText,
} from './reading-window';

const START = new Date('2021-03-02T10:00:00.000Z');
/** The instant `minutes` (and `seconds`) after the start. */
const after = (minutes: number, seconds = 0) => new Date(START.getTime() + (minutes * 60 + seconds) * 1000);

describe('the reading window', () => {
  it.each<[string, Date, string]>([
    ['just started', after(0), 'Lettura tra 15 min'],
    ['a clock set back before the start', after(-2), 'Lettura tra 15 min'],
    ['part of a minute counts as a whole one', after(3, 30), 'Lettura tra 12 min'],
    ['the last second before it opens', after(14, 59), 'Lettura tra 1 min'],
    ['opening', after(15), 'Leggere ora: restano 15 min'],
    ['in the middle', after(21), 'Leggere ora: restano 9 min'],
    ['the last second', after(29, 59), 'Leggere ora: restano 1 min'],
    ['closing', after(30), 'Finestra di lettura chiusa'],
    ['hours later', after(300), 'Finestra di lettura chiusa'],
  ])('%s: %s', (_case, now, text) => {
    expect(readingWindowText(readingWindow(START, now))).toBe(text);
  });

  it('changes its text at each whole minute from the start, and no more once closed', () => {
    expect(nextReadingChange(START, after(-2))).toEqual(after(0));
    expect(nextReadingChange(START, after(0))).toEqual(after(1));
    expect(nextReadingChange(START, after(3, 30))).toEqual(after(4));
    expect(nextReadingChange(START, after(29, 59))).toEqual(after(30));
    expect(nextReadingChange(START, after(30))).toBeUndefined();
    // At every instant the text stays the same until the change it announces.
    for (const now of [after(0), after(3, 30), after(14, 1), after(29)]) {
      const change = nextReadingChange(START, now);
      expect(change).toBeDefined();
      const justBefore = new Date((change as Date).getTime() - 1);
      expect(readingWindow(START, justBefore)).toEqual(readingWindow(START, now));
      expect(readingWindow(START, change as Date)).not.toEqual(readingWindow(START, now));
    }
  });

  it('asks before a result is entered outside the window, and only when a timer was started', () => {
    expect(outOfWindowQuestion(START, after(4, 10))).toBe(
      "Sono passati 4 min dall'avvio del timer: il risultato si legge dopo 15 min (mancano 11 min). " +
        "Registrare comunque l'esito?",
    );
    expect(outOfWindowQuestion(START, after(31))).toBe(
      "Sono passati 31 min dall'avvio del timer: il risultato va letto entro 30 min. Registrare comunque l'esito?",
    );
    expect(outOfWindowQuestion(START, after(15))).toBeUndefined();
    expect(outOfWindowQuestion(START, after(29, 59))).toBeUndefined();
    expect(outOfWindowQuestion(undefined, after(4))).toBeUndefined();
  });

  it('reminds when the window opens and two minutes before it closes', () => {
    expect(readingReminders(START)).toEqual([
      { kind: 'opens', at: after(15) },
      { kind: 'closing', at: after(28) },
    ]);
  });
});
