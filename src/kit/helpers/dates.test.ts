/*
 * Pins the wording of list-row dates and detail-page dates in English and Spanish. Table times
 * carry no zone, so they are read as local time and the expected days hold wherever the tests run.
 * The wording is set up before each test, the tests switch the locale themselves, and the shared
 * dayjs locale and the clock are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { setDateLocale, setDateWording } from '@/core/services/locale/date-wording';
import { relativeDate } from './relative-date';
import { pageDetailDate } from './page-detail-date';

beforeEach(() => setDateWording());
// The locale set on dayjs is global to the module, so Spanish left behind by one test would
// otherwise leak into the next.
afterEach(() => {
  dayjs.locale('en');
  vi.useRealTimers();
});

// Wednesday, 13 March 2024, in the device's time zone.
const NOW = '2024-03-13T01:00:00';

describe('relativeDate', () => {
  // Calendar day is judged before age: 23:59 seen at 01:00 is about an hour old yet reads as
  // yesterday. After that whole days decide: Monday 00:30 is 48.5 hours back, so 2 and a weekday;
  // exactly 7 falls out of the range; a later day counts negative and gets the short date.
  it.each<[string, string, string, string]>([
    ['earlier today', '2024-03-13T00:10:00', 'Today', 'Hoy'],
    ['later today', '2024-03-13T22:00:00', 'Today', 'Hoy'],
    ['23:59 yesterday, seen at 01:00', '2024-03-12T23:59:00', 'Yesterday', 'Ayer'],
    // Monday 23:00 seen on Wednesday 01:00: 26 hours, one whole day, so no weekday.
    ['Monday 23:00', '2024-03-11T23:00:00', 'Mar 11, 2024', 'mar 11, 2024'],
    ['two whole days back', '2024-03-11T00:30:00', 'Monday', 'Lunes'],
    ['three days back', '2024-03-10T01:00:00', 'Sunday', 'Domingo'],
    ['6 days 23 hours back', '2024-03-06T02:00:00', 'Wednesday', 'Miércoles'],
    ['exactly 7 days back', '2024-03-06T01:00:00', 'Mar 6, 2024', 'mar 6, 2024'],
    ['a later day', '2024-03-15T09:00:00', 'Mar 15, 2024', 'mar 15, 2024'],
    ['last year', '2023-12-25T12:00:00', 'Dec 25, 2023', 'dic 25, 2023'],
  ])('%s: %s', (_case, date, english, spanish) => {
    setDateLocale(['en']);
    expect(relativeDate(date, NOW)).toBe(english);
    expect(relativeDate(new Date(date), new Date(NOW))).toBe(english);
    setDateLocale(['es']);
    expect(relativeDate(date, NOW)).toBe(spanish);
  });

  it('measures against the clock when no time is given', () => {
    // The default for the second argument is evaluated at each call, so the faked clock reaches
    // it.
    vi.useFakeTimers({ now: new Date(NOW) });
    expect(relativeDate('2024-03-12T08:00:00')).toBe('Yesterday');
  });

  it('takes the current locale even for a date made under another', () => {
    // A dayjs object carries the locale it was made under, so formatting it as it stands would
    // give "Sunday".
    const madeInEnglish = dayjs('2024-03-10T01:00:00');
    setDateLocale(['es']);
    expect(relativeDate(madeInEnglish, NOW)).toBe('Domingo');
  });

  it.each([null, undefined, '', '   ', 'not a date', Number.NaN, new Date(Number.NaN)])('shows nothing for %j', (value) => {
    expect(relativeDate(value, NOW)).toBe('');
  });
});

describe('pageDetailDate', () => {
  it.each<[boolean | undefined, string, string]>([
    [undefined, 'March 5, 2024', 'Marzo 5, 2024'],
    [false, 'March 5, 2024', 'Marzo 5, 2024'],
    [true, 'Mar 5, 2024', 'mar 5, 2024'],
  ])('with truncate %s: %s', (truncate, english, spanish) => {
    // Undefined leaves the whole options argument out, which tests the parameter default
    // separately from an explicit false.
    const options = truncate === undefined ? undefined : { truncate };
    setDateLocale(['en']);
    expect(pageDetailDate('2024-03-05T10:00:00', options)).toBe(english);
    expect(pageDetailDate(new Date('2024-03-05T10:00:00'), options)).toBe(english);
    setDateLocale(['es']);
    expect(pageDetailDate('2024-03-05T10:00:00', options)).toBe(spanish);
  });

  // Zero must count as no date here, not as the first instant of 1970.
  it.each([null, undefined, '', 0, 'soon', new Date(Number.NaN)])('gives the empty text for %j', (value) => {
    expect(pageDetailDate(value)).toBe('');
    expect(pageDetailDate(value, { truncate: true })).toBe('');
  });
});
