import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** The stored date form of person records: "Mar 02, 2021". */
export const DATE_TEXT_FORMAT = 'MMM DD, YYYY';

const ISO_DAY = /^(\d{4}-\d{2}-\d{2})(?:$|T)/;

/**
 * Writes a date in the stored date form. Accepts a year-month-day text, optionally followed by a time
 * (what the date pickers give), or a text already in the stored form, so converting twice is stable.
 * The calendar day is the one written in the text, whatever the time or zone after it, so a birth
 * date never moves by a day on a phone in another time zone. Anything that is not a date gives "".
 */
export function toDateText(input: string): string {
  const text = input.trim();
  const iso = ISO_DAY.exec(text);
  const parsed = iso ? dayjs(iso[1], 'YYYY-MM-DD', true) : dayjs(text, DATE_TEXT_FORMAT, 'en', true);
  return parsed.isValid() ? parsed.format(DATE_TEXT_FORMAT) : '';
}
