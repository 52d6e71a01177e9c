/*
 * Checks the display texts and photo addresses of a package as plain functions, without a store or
 * record. The text cases run against the real translations, so the expected words depend on the
 * current language, which is set back to English after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { i18n } from '@/translations';
import { friendlyCarrier, friendlyCompleteText, friendlyCondition, friendlyType, packagePhotoURLs } from './package-texts';

// Without this the Spanish cases would leave their language to the English tables that follow
// them.
afterEach(() => {
  i18n.global.locale.value = 'en-us';
});

describe('package texts', () => {
  // The small b in 'Small box' shows that it came from the translations; the fallback raises every
  // word, as in 'Large Box'. 'Small-Box' finds the same translation because the key is lower-cased
  // first.
  it.each([
    ['small-box', 'Small box'],
    ['Small-Box', 'Small box'],
    ['large-box', 'Large Box'],
    ['oversized-flat-rate-box', 'Oversized Flat Rate Box'],
    ['other', 'Other'],
    ['', 'Other'],
    ['  ', 'Other'],
    [null, 'Other'],
    [undefined, 'Other'],
  ])('friendlyType of %j is %j', (subType, expected) => {
    expect(friendlyType(subType)).toBe(expected);
  });

  // 'large-box' has no Spanish text either, so it keeps the words made from its own name.
  it('friendlyType follows the language', () => {
    i18n.global.locale.value = 'es-es';
    expect(friendlyType('small-box')).toBe('Caja pequeña');
    expect(friendlyType('large-box')).toBe('Large Box');
  });

  // Only 'other' differs from `friendlyType`, which would say 'Other'.
  it.each([
    ['other', 'package'],
    ['envelope', 'Envelope'],
    ['large-box', 'Large Box'],
  ])('friendlyCompleteText of %j is %j', (subType, expected) => {
    expect(friendlyCompleteText(subType)).toBe(expected);
  });

  // Known carriers get their own spelling; an unlisted one just has its first letter raised.
  it.each([
    ['fedex', 'FedEx'],
    ['usps', 'USPS'],
    ['ups', 'UPS'],
    ['dhl', 'DHL'],
    ['lasership', 'Lasership'],
    ['', 'Other'],
    [null, 'Other'],
  ])('friendlyCarrier of %j is %j', (carrier, expected) => {
    expect(friendlyCarrier(carrier)).toBe(expected);
  });

  // The word for a missing carrier follows the language, while the names in the carrier table do
  // not.
  it('friendlyCarrier without a carrier is the translation of package.other, capitalised', () => {
    i18n.global.locale.value = 'es-es';
    expect(friendlyCarrier(undefined)).toBe('Otro');
  });

  // 'good' has a translation. A condition without one keeps its own letters, uncapitalised, and
  // null gives ''.
  it.each([
    ['good', 'Good'],
    ['water-damaged-box', 'water damaged-box'],
    ['crushed', 'crushed'],
    ['', ''],
    [null, ''],
  ])('friendlyCondition of %j is %j', (condition, expected) => {
    expect(friendlyCondition(condition)).toBe(expected);
  });
});

describe('packagePhotoURLs', () => {
  // The empty address list sends the function to the ids, where 'doc:b2' is dropped because it is
  // not a photo.
  it('builds the image variants of photo attachment ids only', () => {
    expect(packagePhotoURLs([], ['qvimageattachment:a1', 'doc:b2'])).toEqual([{
      thumbnail: 'api/v1/image_attachments/qvimageattachment%3Aa1/variant/thumbnail',
      preview: 'api/v1/image_attachments/qvimageattachment%3Aa1/variant/preview',
      full: 'api/v1/image_attachments/qvimageattachment%3Aa1/variant/full',
    }]);
  });

  // Left raw, the slash would add a path segment and the question mark would start a query.
  it('percent-encodes the whole id', () => {
    expect(packagePhotoURLs(undefined, ['qvimageattachment:a/b?c'])[0].full)
      .toBe('api/v1/image_attachments/qvimageattachment%3Aa%2Fb%3Fc/variant/full');
  });

  // A given set wins over the ids, which are then ignored. A refused address costs only its own
  // size: `full` is null while the other two stay.
  it('prefers the address sets the server gave and refuses unsafe ones', () => {
    const sets = [{ thumbnail: 'p/1-t.jpg', preview: 'https://cdn.example.com/1-p.jpg', full: 'javascript:alert(1)' }];
    expect(packagePhotoURLs(sets, ['qvimageattachment:a1'])).toEqual([
      { thumbnail: 'p/1-t.jpg', preview: 'https://cdn.example.com/1-p.jpg', full: null },
    ]);
  });

  // The part before the first colon must match exactly, including case, and the colon must be
  // there. The number 7 is skipped, and a value that is not a list gives no photos instead of an
  // error.
  it.each([
    [undefined, undefined],
    [[], null],
    [[], []],
    [[], ['doc:1', 'QVIMAGEATTACHMENT:2', 'xqvimageattachment:3', 'qvimageattachment', 7]],
    ['not a list', 'qvimageattachment:1'],
  ])('gives no photos for urls %j and ids %j', (urls, ids) => {
    expect(packagePhotoURLs(urls, ids)).toEqual([]);
  });
});
