/*
 * Tests the plain functions behind the contact details: office days and times, and the mail, phone
 * and map links. They are called directly with strings, and the browser's user agent is passed in,
 * so no screen or real device is needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { dayFormat, timeFormat } from './office-hours';
import { directionsHref, mailtoHref, supportsCalls, telHref } from '@/community/shared/contact-links';

// The locale is global to dayjs, so the Spanish test would otherwise change the day names in later
// ones.
afterEach(() => {
  dayjs.locale('en');
});

describe('office hours', () => {
  // The range runs from the first to the last day as given, without sorting: 1, 4, 2 reads Sun –
  // Mon. One day stands alone and no days give an empty text.
  it.each([
    [[2, 3, 4, 5, 6], 'ddd', 'Mon – Fri'],
    [[2, 3, 4, 5, 6], 'dddd', 'Monday – Friday'],
    [[7], 'ddd', 'Sat'],
    [[1, 4, 2], 'ddd', 'Sun – Mon'],
    [[], 'ddd', ''],
  ] as const)('days %o in %s read %s', (days, format, shown) => {
    expect(dayFormat([...days], { format })).toBe(shown);
  });

  it('day 1 is Sunday in Spanish too, whose week starts on Monday', () => {
    dayjs.locale('es');
    // Day numbers keep their meaning whatever day the locale's week starts on, and the name is
    // capitalised although dayjs has it in lower case.
    expect([dayFormat([1], { format: 'dddd' }), dayFormat([2, 7], { format: 'dddd' })]).toEqual(['Domingo', 'Lunes – Sábado']);
  });

  // The stored time must match HH:mm: 9 has no minutes and 25:00 no valid hour, so both show as
  // empty.
  it.each([
    ['08:00', '8:00 am'], ['17:30', '5:30 pm'], ['00:15', '12:15 am'], ['12:00', '12:00 pm'], ['13:00', '1:00 pm'],
    ['9', ''], ['25:00', ''], ['', ''],
  ])('%s shows as %s', (stored, shown) => {
    expect(timeFormat(stored, 'h:mm a', { inputFormat: 'HH:mm' })).toBe(shown);
  });
});

describe('contact links', () => {
  it('encodes a mail address so it cannot add fields, and gives none for a blank one', () => {
    expect(mailtoHref('fix+it@site.example')).toBe('mailto:fix%2Bit@site.example');
    // The ?, = and & become %3F, %3D and %26, so everything after the domain stays part of the
    // address instead of adding a bcc or body.
    expect(mailtoHref('a@b.example?bcc=x@y.example&body=hi')).toBe('mailto:a@b.example%3Fbcc%3Dx@y.example%26body%3Dhi');
    expect(mailtoHref('  ')).toBeNull();
  });

  it.each([
    ['(512) 555-0101', 'tel:5125550101'],
    ['+1 512 555 0101', 'tel:+15125550101'],
    // An extension is dialled after a pause once the call connects, never as part of the number.
    ['512-555-0199 ext. 2', 'tel:5125550199,2'],
    ['512-555-0199 x 204', 'tel:5125550199,204'],
    ['512.555.0199 Extension 7', 'tel:5125550199,7'],
    ['call"><b>', null],
    ['ext. 2', null],
    ['', null],
  ])('dials %s as %s', (phone, href) => {
    expect(telHref(phone)).toBe(href);
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true, true],
    ['Mozilla/5.0 (Linux; Android 14)', true, true],
    ['Mozilla/5.0 (Linux; Android 14)', false, false],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', true, false],
  ])('calls from %s with touch %s: %s', (agent, touch, calls) => {
    // Touch is told by the presence of the key, even with a null value. Calls need both a phone's
    // user agent and touch, so Android without touch and Windows with it are refused.
    expect(supportsCalls(agent, touch ? { ontouchstart: null } : {})).toBe(calls);
  });

  it('sends Macs and iPhones to Apple Maps and others to Google Maps, the address encoded', () => {
    // Unencoded, the & would end the query value and the # would start a fragment, cutting the
    // address short.
    expect(directionsHref('100 Maple Ave, Austin & Co #2', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'))
      .toBe('https://maps.apple.com/?q=100%20Maple%20Ave%2C%20Austin%20%26%20Co%20%232');
    expect(directionsHref('100 Maple Ave', 'Mozilla/5.0 (Linux; Android 14)')).toBe('https://maps.google.com/?q=100%20Maple%20Ave');
  });
});
