import { describe, expect, it } from 'vitest';
import italian from '../../../../public/assets/i18n/it.json';
import { PinRefusals, afterRefusal, lockWarning, lockWarningText, parseRefusals } from './pin-lock';

const MINUTE = 60_000;

describe('PIN lock warning', () => {
  it('counts refusals in a row, and forgets them once a lock would have ended', () => {
    const first = afterRefusal(undefined, 0);
    const second = afterRefusal(first, 14 * MINUTE);
    expect([first.count, second.count]).toEqual([1, 2]);
    expect(afterRefusal(second, 29 * MINUTE)).toEqual({ count: 1, last: 29 * MINUTE });
  });

  const refusals = (count: number): PinRefusals => ({ count, last: 0 });

  it.each([
    {
      name: 'the answer says 2 left',
      answer: { tentativi_rimasti: 2, minuti_blocco: 30 },
      count: 1,
      expected: { attemptsLeft: 2, lockMinutes: 30 },
    },
    { name: 'the answer says 3 left', answer: { tentativi_rimasti: 3 }, count: 4, expected: undefined },
    {
      name: 'the answer says 0 left',
      answer: { tentativi_rimasti: 0 },
      count: 1,
      expected: { attemptsLeft: 0, lockMinutes: 15 },
    },
    { name: 'a silent answer after 2 refusals', answer: {}, count: 2, expected: undefined },
    {
      name: 'a silent answer after 3 refusals',
      answer: {},
      count: 3,
      expected: { attemptsLeft: 2, lockMinutes: 15 },
    },
    {
      name: 'a silent answer after 5 refusals',
      answer: {},
      count: 5,
      expected: { attemptsLeft: 0, lockMinutes: 15 },
    },
    {
      name: 'a silent answer after 7 refusals',
      answer: {},
      count: 7,
      expected: { attemptsLeft: 0, lockMinutes: 15 },
    },
    {
      name: 'counts that are not counts',
      answer: { tentativi_rimasti: '1', minuti_blocco: -3 },
      count: 4,
      expected: { attemptsLeft: 1, lockMinutes: 15 },
    },
  ])('$name → $expected', ({ answer, count, expected }) => {
    expect(lockWarning({ status: true, data: false, ...answer }, refusals(count))).toEqual(expected);
  });

  it.each([
    [2, 'Attenzione: restano 2 tentativi, poi il PIN sarà bloccato per 15 minuti.'],
    [1, 'Attenzione: resta un solo tentativo, poi il PIN sarà bloccato per 15 minuti.'],
    [0, 'Troppi tentativi errati: il PIN è bloccato per 15 minuti.'],
  ])('%i PINs left: "%s"', (attemptsLeft, text) => {
    const table: Record<string, string> = {
      'login_component.error.tentativi_rimasti': italian.login_component.error.tentativi_rimasti,
      'login_component.error.ultimo_tentativo': italian.login_component.error.ultimo_tentativo,
      'login_component.error.pin_bloccato': italian.login_component.error.pin_bloccato,
    };
    expect(lockWarningText({ attemptsLeft, lockMinutes: 15 }, (key) => table[key])).toBe(text);
  });

  it.each([null, '', 'x', '{"count":"2","last":1}', '{"count":2}'])('%j kept is no count', (text) => {
    expect(parseRefusals(text)).toBeUndefined();
  });
});
