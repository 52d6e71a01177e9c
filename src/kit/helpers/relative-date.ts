import dayjs from 'dayjs';
import calendar from 'dayjs/plugin/calendar';
import { toDay, type DateInput } from './date-value';

// Installed once; the date wording (loaded with `date-value.ts`) gives the words for today and yesterday.
dayjs.extend(calendar);

const A_WEEK = 7;

/**
 * The date of a list row: the word for today or yesterday by calendar day, the weekday
 * while it is 2 to 6 whole days old, else the short date. Whole days are elapsed time
 * (corrected for a change of UTC offset between the two instants), not calendar days, so
 * a row from 23:00 two days back seen at 01:00 is one day old and shows its short date.
 * No date, or one that does not parse, shows nothing.
 */
export function relativeDate(value: DateInput, now: DateInput = new Date()): string {
  const day = toDay(value);
  const at = toDay(now) ?? dayjs();
  if (!day) return '';
  if (day.isSame(at, 'day') || day.isSame(at.subtract(1, 'day'), 'day')) return day.calendar(at);
  const wholeDays = at.diff(day, 'day');
  if (wholeDays > 1 && wholeDays < A_WEEK) return day.format('dddd');
  return day.format('MMM D, YYYY');
}
