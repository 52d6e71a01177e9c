import dayjs, { type Dayjs } from 'dayjs';
// The app's date wording and the language chosen at start come with the first date shown.
import '@/core/services/locale/date-wording';

/** What a template may hand a date helper: a record's date, a server's date text, a time value. */
export type DateInput = Date | string | number | Dayjs | null | undefined;

/**
 * The date in the device's time zone, or null for no date and for a value that does not
 * read as one: a server date that does not parse shows nothing, never "Invalid Date".
 */
export function toDay(value: DateInput): Dayjs | null {
  if (value === null || value === undefined || value === '' || value === 0) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  // A date made earlier keeps the locale of its making; the page's current one decides.
  const day = dayjs(value).locale(dayjs.locale());
  return day.isValid() ? day : null;
}
