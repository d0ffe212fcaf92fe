import { describe, expect, it } from 'vitest';
import { dateFromPicked, displayDate, latestDay, pickerDate, timeFromPicked } from './picker-values';

describe('date and time pickers', () => {
  it('offers days up to the given day', () => {
    expect(latestDay(new Date(2024, 1, 29, 23, 59))).toBe('2024-02-29');
  });

  it('gives the picker the stored local day and shows it as DD/MM/YYYY', () => {
    const stored = new Date(2024, 2, 5, 0, 15, 42);
    expect(pickerDate(stored)).toBe('2024-03-05T00:15:42');
    expect(displayDate(pickerDate(stored))).toBe('05/03/2024');
    expect([pickerDate(undefined), pickerDate(''), displayDate('')]).toEqual(['', '', '']);
  });

  it('moves only the day of the stored date-time', () => {
    const stored = new Date(2024, 2, 5, 14, 7, 9, 250);
    expect(dateFromPicked('2024-02-28T14:07:00', stored)).toEqual(new Date(2024, 1, 28, 14, 7, 9, 250));
    expect(dateFromPicked('2024-02-28')).toEqual(new Date(2024, 1, 28));
    expect(dateFromPicked('')).toBeUndefined();
  });

  it.each([
    { picked: '08:05', time: '08:05:00' },
    { picked: '23:59:58', time: '23:59:58' },
    { picked: '2024-03-05T17:30:00', time: '17:30:00' },
    { picked: '', time: undefined },
  ])('stores the picked time $picked as $time', ({ picked, time }) => {
    expect(timeFromPicked(picked)).toBe(time);
  });
});
