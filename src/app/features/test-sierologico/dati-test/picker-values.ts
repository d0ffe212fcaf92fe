import dayjs from 'dayjs';
import { dayText } from '@core/records/record-values';

const LOCAL_ISO = 'YYYY-MM-DDTHH:mm:ss';
const PICKED_DAY = /^(\d{4})-(\d{2})-(\d{2})/;
const PICKED_TIME = /(?:^|T)(\d{2}):(\d{2})(?::(\d{2}))?/;

/** The latest day the date picker offers: the given day, as "YYYY-MM-DD". */
export function latestDay(now: Date): string {
  return dayjs(now).format('YYYY-MM-DD');
}

/**
 * The date picker's value for a stored date: local ISO 8601 text without a zone, so the picker shows
 * the day as the phone sees it. Nothing readable gives "".
 */
export function pickerDate(value: unknown): string {
  if (!(value instanceof Date) && typeof value !== 'string') {
    return '';
  }
  const date = dayjs(value);
  return value !== '' && date.isValid() ? date.format(LOCAL_ISO) : '';
}

/** A picker value ("YYYY-MM-DD..." text) shown as "DD/MM/YYYY"; "" when there is none. */
export function displayDate(pickerValue: string): string {
  const day = PICKED_DAY.exec(pickerValue);
  return day ? dayText(day[0]) : '';
}

/**
 * The test's date-time for a picked day: that day at the time of day the record already held, so
 * only the day changes (midnight when there was none). Undefined when the text holds no day.
 */
export function dateFromPicked(picked: string, previous?: Date): Date | undefined {
  const day = PICKED_DAY.exec(picked);
  if (!day) {
    return undefined;
  }
  const base = previous instanceof Date && !Number.isNaN(previous.getTime()) ? previous : undefined;
  return new Date(
    Number(day[1]),
    Number(day[2]) - 1,
    Number(day[3]),
    base?.getHours() ?? 0,
    base?.getMinutes() ?? 0,
    base?.getSeconds() ?? 0,
    base?.getMilliseconds() ?? 0,
  );
}

/** A picked time ("HH:mm", "HH:mm:ss" or full ISO text) as "HH:mm:ss"; undefined when there is none. */
export function timeFromPicked(picked: string): string | undefined {
  const time = PICKED_TIME.exec(picked);
  return time ? `${time[1]}:${time[2]}:${time[3] ?? '00'}` : undefined;
}
