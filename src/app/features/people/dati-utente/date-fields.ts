import dayjs from 'dayjs';
import { DATE_TEXT_FORMAT, toDateText } from '@core/records/date-text';

/** What the date fields of the person form hold: a year-month-day text. */
export const FIELD_DAY_FORMAT = 'YYYY-MM-DD';

/**
 * A date as the form's date fields hold it, "2021-03-02", from a picker value (which may carry a time)
 * or from a stored date ("Mar 02, 2021"); "" when it holds no date. It reads dates exactly as the stored
 * form is written, so a stored date shown in the form and saved untouched is stored again unchanged.
 */
export function fieldDay(text: string): string {
  const stored = toDateText(text);
  return stored ? dayjs(stored, DATE_TEXT_FORMAT, 'en', true).format(FIELD_DAY_FORMAT) : '';
}

/** Today's local date for the pickers, "2021-03-02". */
export function getDateSys(now: Date): string {
  return dayjs(now).format(FIELD_DAY_FORMAT);
}

/** The mark pattern of the date fields: a year of the 1900s or 2000s, a month and a day. */
export const UDATE_PATTERN = /^(19|20)[0-9][0-9][-](0[1-9]|1[012])[-](0[1-9]|[12][0-9]|3[01])$/;

/** The earliest birth date the form takes. */
export const EARLIEST_BIRTH_DAY = '1900-01-01';
