/*
 * Checks the distance, rating and offer rules with fixed tables, then compares dealIsCurrent with
 * a second implementation built on dayjs. The comparison runs many date spellings against instants
 * around the start and end limits, so a change in how the rules parse text shows up as a
 * difference from the library.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { dealIsCurrent, milesText, ratingImageSuffix } from './business-rules';

describe('business rules', () => {
  // The 80.4672 row is exactly 0.05 miles, the half that must round up to 0.1. Null and NaN give
  // null, not a text.
  it.each([
    [1609.344, '1.0'],
    [2500, '1.6'],
    [0, '0.0'],
    [4023.36, '2.5'],
    [80.4672, '0.1'],
    [null, null],
    [Number.NaN, null],
  ])('milesText of %j is %j', (metres, expected) => {
    expect(milesText(metres)).toBe(expected);
  });

  // Only a remainder of exactly 0.5 selects the half picture; 4.7 is cut down to 4, not rounded to
  // 5.
  it.each([
    [3.5, '3-half'],
    [4.5, '4-half'],
    [4.7, '4'],
    [5, '5'],
    [0, '0'],
    [null, null],
  ])('ratingImageSuffix of %j is %j', (rating, expected) => {
    expect(ratingImageSuffix(rating)).toBe(expected);
  });
});

describe('dealIsCurrent', () => {
  // Local times: a date without a time of day means local midnight.
  const at = (text: string) => new Date(text);
  const yesterdayToToday = { scheduleStart: '2026-03-09', scheduleEnd: '2026-03-10' };

  // Both limits are exclusive: the start instant itself is false, and an end of 2026-03-10 is
  // moved to midnight on 2026-03-11, which is false too.
  it.each([
    ['just after the start', yesterdayToToday, '2026-03-09T00:00:01', true],
    ['at the start exactly', yesterdayToToday, '2026-03-09T00:00:00', false],
    ['all through the end day', yesterdayToToday, '2026-03-10T23:59:59', true],
    ['from the midnight after the end day', yesterdayToToday, '2026-03-11T00:00:00', false],
    ['before the start', yesterdayToToday, '2026-03-08T12:00:00', false],
    ['with only a start in the past', { scheduleStart: '2026-03-01' }, '2026-03-10T12:00:00', true],
    ['with only a start in the future', { scheduleStart: '2026-04-01', scheduleEnd: null }, '2026-03-10T12:00:00', false],
    ['with only an end', { scheduleEnd: '2026-04-01' }, '2026-03-10T12:00:00', false],
    ['with a start that does not parse', { scheduleStart: 'soon' }, '2026-03-10T12:00:00', false],
    ['with a start time of day in UTC', { scheduleStart: '2026-03-10T11:00:00Z', scheduleEnd: '2026-03-20' }, '2026-03-10T11:00:01Z', true],
  ])('%s: %j at %s is %j', (_name, deal, now, expected) => {
    expect(dealIsCurrent(deal, at(now))).toBe(expected);
  });

  it.each([null, undefined])('is false without a deal (%j)', (deal) => {
    expect(dealIsCurrent(deal)).toBe(false);
  });
});

describe('dealIsCurrent reads server dates as the date library does', () => {
  // The rule as first written over the date library, kept as the reference.
  function reference(deal: { scheduleStart?: string; scheduleEnd?: string }, now: Date): boolean {
    // Missing text must be caught before dayjs sees it, because dayjs(undefined) is the current
    // time and would count as a valid date.
    const read = (value?: string) => (value && value.trim() !== '' && dayjs(value).isValid() ? dayjs(value) : null);
    const start = read(deal.scheduleStart);
    if (!start) return false;
    const end = read(deal.scheduleEnd);
    const at = dayjs(now);
    if (!at.isAfter(start)) return false;
    return end ? at.isBefore(end.add(1, 'day')) : true;
  }

  const texts = ['2026-03-09', '2026/03/09', '20260309', '2026-3-9', '2026-03-09T10:30', '2026-03-09 10:30:15.250',
    '2026-03-09T10:30:00Z', '2026-03-09T10:30:00+02:00', '2026-03', '2026', 'March 9, 2026', 'soon', ' '];
  // Several of these sit right at a limit: 10:30:15.251 is one millisecond after the start read
  // from "10:30:15.250", and 10:30:14 the next day falls just before that same text's limit as an
  // end.
  const instants = ['2026-03-08T23:59:59', '2026-03-09T00:00:01', '2026-03-09T10:30:15.251', '2026-03-09T12:00:00',
    '2026-03-10T10:30:14', '2026-03-10T23:59:59', '2026-03-11T00:00:00'].map((text) => new Date(text));

  it.each(texts)('a start or end of %j', (text) => {
    for (const now of instants) {
      // Each text is tried as a start with no end, then as an end whose start has passed at every
      // instant, so there only the end decides.
      for (const deal of [{ scheduleStart: text }, { scheduleStart: '2026-03-01', scheduleEnd: text }]) {
        // The text and the instant stand on both sides so that a failure inside the loops shows
        // which pair differed.
        expect([text, now.toISOString(), dealIsCurrent(deal, now)]).toEqual([text, now.toISOString(), reference(deal, now)]);
      }
    }
  });
});
