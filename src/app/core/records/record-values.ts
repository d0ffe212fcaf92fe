import dayjs from 'dayjs';

/** How every screen shows a calendar day. */
export const DAY_FORMAT = 'DD/MM/YYYY';

/** The local calendar day of a date (a `Date` or a date text) as "DD/MM/YYYY"; "" when it cannot be read. */
export function dayText(date: Date | string | undefined): string {
  const day = date === undefined ? dayjs(null) : dayjs(date);
  return day.isValid() ? day.format(DAY_FORMAT) : '';
}

/** An answer that was never given: absent, null or the empty text. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}
