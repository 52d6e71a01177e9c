/*
 * Checks derived values of people, places and join requests, and which fields a new record
 * accepts. The people and place cases push a raw payload into the store, take the held record back
 * and read one value from it. Picture addresses also depend on the current site's `apiBase`, so
 * those cases set the site before reading. Join requests and device preferences are created on the
 * device with `createRecord` instead of being pushed.
 */
import { describe, expect, it } from 'vitest';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useStore } from '../store';
// The requests and community record types, as their screens load them.
import './records';
// The sign-up request type, which the sign-up screens add to the store.
import './join-request-records';

/**
 * The id is fixed, so a second call within a test updates the same person. The `!` holds because
 * the record was pushed just before.
 */
function person(fields: Record<string, unknown>) {
  const store = useStore();
  store.push({ siteUsers: [{ id: 'u1', ...fields }] });
  return store.peekRecord('site-user', 'u1')!;
}

describe('people', () => {
  // Initials need both names: with one empty or null the result is undefined, not a single letter.
  // 'anna' and 'lee' give 'AL', so the letters are raised to upper case.
  it.each([
    [{ firstName: 'anna', lastName: 'lee' }, 'AL'],
    [{ firstName: 'anna', lastName: '' }, undefined],
    [{ firstName: null, lastName: 'lee' }, undefined],
  ])('initials of %j are %s', (fields, initials) => {
    expect(person(fields).nameInitials).toBe(initials);
  });

  // A display name of spaces alone counts as missing and gives way to the first name.
  it.each([
    [{ displayName: '   ', firstName: 'Ann' }, 'Ann'],
    [{ displayName: 'Ann L.', firstName: 'Ann' }, 'Ann L.'],
    [{ firstName: 'Ann' }, 'Ann'],
  ])('safe display name of %j is %s', (fields, name) => {
    expect(person(fields).safeDisplayName).toBe(name);
  });

  // An absolute address ignores the base. A relative one is joined with exactly one slash, whether
  // the base ends in one, the path starts with one, both or neither. With an empty or missing base
  // the relative address stays as it is.
  it.each([
    ['https://x.org/', 'https://cdn.example/p.png', 'https://cdn.example/p.png'],
    ['https://site.example', 'files/p.png', 'https://site.example/files/p.png'],
    ['https://site.example/', '/files/p.png', 'https://site.example/files/p.png'],
    ['', 'files/p.png', 'files/p.png'],
    [undefined, 'files/p.png', 'files/p.png'],
  ])('with apiBase %j the thumbnail %s is shown from %s', (apiBase, url, expected) => {
    useCurrentSite().setCurrenSite({ id: 101, apiBase });
    expect(person({ attachmentUrls: { thumbnail: { url, content_type: 'image/png' } } }).profileImageUrl).toBe(expected);
  });

  // `hasProfileImage` alone is not enough: the address is undefined and the style is an empty
  // string, so it can be bound as it stands.
  it('has no picture address without a thumbnail', () => {
    const user = person({ hasProfileImage: true, attachmentUrls: {} });
    expect([user.profileImageUrl, user.profileImageStyle]).toEqual([undefined, '']);
  });

  // The style needs both the flag and a thumbnail address that is not blank. In the last case the
  // quote inside the address is escaped as \", so it cannot end the `url("...")` early and add a
  // declaration of its own.
  it.each([
    [true, 'files/p.png', 'background-image: url("https://s.example/files/p.png")'],
    [false, 'files/p.png', ''],
    [true, '  ', ''],
    [true, 'a") ; color: red', 'background-image: url("https://s.example/a\\") ; color: red")'],
  ])('picture style with hasProfileImage %s and thumbnail %j is %j', (has, url, style) => {
    useCurrentSite().setCurrenSite({ id: 101, apiBase: 'https://s.example' });
    expect(person({ hasProfileImage: has, attachmentUrls: { thumbnail: { url } } }).profileImageStyle).toBe(style);
  });
});

describe('places', () => {
  // `details` is typed unknown so that a test can push shapes the record type would not allow.
  function place(details: unknown) {
    const store = useStore();
    store.push({ places: [{ id: 'p1', details }] });
    return store.peekRecord('place', 'p1')!;
  }

  // Anything but a plain object is read as {}, so values built on `details` find an object and
  // `displayName` falls to ''.
  it.each([null, ['a'], 'text'])('details sent as %j are empty', (details) => {
    expect(place(details).details).toEqual({});
    expect(place(details).displayName).toBe('');
  });

  // 'Building 4' lends only its number to 'Unit 101', giving 'Unit 4 - 101'. `richName` goes
  // before `name`, and a subtext without that pattern, such as 'Tower', is put in front. Without a
  // subtext the name stands alone.
  it.each([
    [{ name: 'Unit 101', richNameSubtext: 'Building 4' }, 'Unit 4 - 101'],
    [{ name: 'Unit 101', richName: 'Unit 101A', richNameSubtext: 'Tower' }, 'Tower Unit 101A'],
    [{ name: 'Garage' }, 'Garage'],
    [{ richNameSubtext: 'Building 4' }, 'Building 4 '],
  ])('richest name of %j is %j', (details, name) => {
    expect(place(details).richestName).toBe(name);
  });
});

describe('join requests', () => {
  // `phoneNumber` has a getter and a setter over `phone`, so a write through either name is seen
  // through the other.
  it('joins the names and aliases phoneNumber to phone both ways', () => {
    const request = useStore().createRecord('resident-join-request', { firstName: 'Ann', lastName: 'Lee', phone: '555' });
    expect([request.fullName, request.phoneNumber]).toEqual(['Ann Lee', '555']);
    request.phoneNumber = '777';
    expect(request.phone).toBe('777');
  });
});

describe('creating records', () => {
  it('takes every kind of writable field, raw attributes included, and refuses read-only ones', () => {
    const store = useStore();
    const device = store.createRecord('device-notification-preference', { deviceToken: 'fcm-1', residentPackages: true });
    const request = store.createRecord('resident-join-request', { phoneNumber: '555', requestAccess: true });
    expect([device.deviceToken, device.residentPackages, device.isNew]).toEqual(['fcm-1', true, true]);
    expect([request.phone, request.requestAccess]).toEqual(['555', true]);
    // A derived value without a setter cannot be given; the type says so before the record does.
    // @ts-expect-error `fullName` is derived
    expect(() => store.createRecord('resident-join-request', { fullName: 'Ann Lee' })).toThrow(TypeError);
    // @ts-expect-error `nameInitials` is derived
    expect(() => store.createRecord('site-resident', { nameInitials: 'AL' })).toThrow(TypeError);
  });
});
