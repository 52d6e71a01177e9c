import dayjs from 'dayjs';
import calendar from 'dayjs/plugin/calendar';
import { toDay, type DateInput } from '@/kit/helpers/date-value';

dayjs.extend(calendar);

/**
 * The date line of a feed card: the time of day ("12:05 am") for today, the word for
 * yesterday, else the full date ("March 5, 2026"), later days included. Calendar days
 * are the device's local ones. No date, or one that does not parse, shows nothing.
 */
export function activityCardDate(value: DateInput, now: DateInput = new Date()): string {
  const day = toDay(value);
  const at = toDay(now) ?? dayjs();
  if (!day) return '';
  if (day.isSame(at, 'day')) return day.format('h:mm a');
  if (day.isSame(at.subtract(1, 'day'), 'day')) return day.calendar(at);
  return day.format('MMMM D, YYYY');
}
