import dayjs from 'dayjs';
// The app's date wording and the language chosen at start come with the first date shown.
import '@/core/services/locale/date-wording';

/** An en dash between blanks: the first and last day of an office-hours row. */
const DAY_RANGE_DASH = ' \u2013 ';

/**
 * The weekday name of a day number: 1 is Sunday and 7 is Saturday in every locale, as
 * the site office enters them, whatever day the locale's week starts on.
 */
function dayName(day: number, format: 'ddd' | 'dddd'): string {
  if (!Number.isInteger(day) || day < 1 || day > 7) return '';
  return dayjs().locale(dayjs.locale()).day(day - 1).format(format);
}

/**
 * The day range of an office-hours row: the first listed day and, when the list holds
 * two or more, a dash and the last listed one. The list is taken as it stands (not sorted);
 * the days between are not named.
 */
export function dayFormat(days: readonly number[] | null | undefined, { format = 'ddd' }: { format?: 'ddd' | 'dddd' } = {}): string {
  if (!days?.length) return '';
  const first = dayName(days[0], format);
  if (days.length < 2) return first;
  return `${first}${DAY_RANGE_DASH}${dayName(days[days.length - 1], format)}`;
}

const HOURS_MINUTES = /^(\d{1,2}):(\d{2})$/;

/**
 * A time written in `output` in the display locale. With the input format "HH:mm" the text
 * is read as hours and minutes of the 24-hour clock; without one as a date. A text that
 * does not read gives nothing.
 */
export function timeFormat(text: string | null | undefined, output: string, { inputFormat }: { inputFormat?: 'HH:mm' } = {}): string {
  if (!text) return '';
  let time: dayjs.Dayjs;
  if (inputFormat === 'HH:mm') {
    const match = HOURS_MINUTES.exec(text.trim());
    if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) return '';
    time = dayjs().hour(Number(match[1])).minute(Number(match[2]));
  } else {
    time = dayjs(text);
  }
  return time.isValid() ? time.locale(dayjs.locale()).format(output) : '';
}
