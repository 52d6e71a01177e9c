/*
 * Turns the raw sub type, carrier, condition and photo fields of a package into texts and image
 * addresses for display. Sub types and conditions are looked up in the translations first and fall
 * back to words made from the raw value when the lookup gives an empty text. Photos come from the
 * server's address sets or, failing those, from the attachment ids. Nothing is stored here; the
 * texts follow the language current at the time of the call.
 */
import { safeUrl } from '@/kit/helpers/safe-url';
import { pathSegment } from '../adapters/url';
import { translatedOrEmpty } from './locale-map';
import { isBlank } from '@/core/lib/values';

/** Photo addresses of a package, relative to the site host. */
export interface PhotoAddressSet {
  /**
   * Null when the server's set has no usable address for this size. Sets built from an attachment
   * id have all three.
   */
  thumbnail: string | null;
  preview: string | null;
  full: string | null;
}

// Only photo attachments have image variants; other attachment kinds share the id list.
const PHOTO_ID_PREFIX = 'qvimageattachment';
/**
 * Keys are lower case because the carrier is lower-cased before the lookup.
 */
const CARRIER_NAMES: Record<string, string> = { dhl: 'DHL', usps: 'USPS', ups: 'UPS', fedex: 'FedEx' };

/**
 * An empty word stays empty, since `charAt(0)` then gives ''.
 */
const capitalize = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/**
 * A blank type skips the lookup and ends as 'Other'. Without a translation,
 * 'oversized-flat-rate-box' is split at its hyphens and becomes 'Oversized Flat Rate Box'.
 */
export function friendlyType(subType: string | null | undefined): string {
  const kind = subType ?? '';
  const translated = isBlank(kind) ? '' : translatedOrEmpty(`package.package_type.${kind.toLowerCase()}`);
  if (translated) return translated;
  if (isBlank(kind) || kind === 'other') return 'Other';
  return kind.split('-').map(capitalize).join(' ');
}

/**
 * Only the exact value 'other' gets the default text; a blank type goes on to `friendlyType`.
 */
export function friendlyCompleteText(subType: string | null | undefined): string {
  return subType === 'other' ? translatedOrEmpty('activity_feed.package_complete.default') : friendlyType(subType);
}

/**
 * 'FEDEX' is found as 'fedex' and shown as 'FedEx'. The translated word for a blank carrier takes
 * the same way through the table and `capitalize`. The `!` rests on `isBlank` having ruled out
 * null.
 */
export function friendlyCarrier(carrier: string | null | undefined): string {
  const name = isBlank(carrier) ? translatedOrEmpty('package.other') : carrier!;
  return CARRIER_NAMES[name.toLowerCase()] ?? capitalize(name);
}

/**
 * The condition is used as the key just as it came, without lower-casing. A string pattern makes
 * `replace` change the first hyphen only, so 'water-damaged-box' gives 'water damaged-box'.
 */
export function friendlyCondition(condition: string | null | undefined): string {
  const translated = isBlank(condition) ? '' : translatedOrEmpty(`package.conditions.${condition}`);
  if (translated) return translated;
  return isBlank(condition) ? '' : condition!.replace('-', ' ');
}

/**
 * An entry that is not an object is read as {} and gives three nulls, so the result has as many
 * sets as the server sent.
 */
function addressSet(entry: unknown): PhotoAddressSet {
  const set = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
  // Relative addresses must be allowed, or those given relative to the site host would come back
  // null.
  const pick = (key: string) => safeUrl(set[key], { allowRelative: true });
  return { thumbnail: pick('thumbnail'), preview: pick('preview'), full: pick('full') };
}

/**
 * The whole id goes into the path, prefix included, encoded as a single segment:
 * 'qvimageattachment:a1' becomes 'qvimageattachment%3Aa1'.
 */
function variants(id: string): PhotoAddressSet {
  const base = `api/v1/image_attachments/${pathSegment(id)}/variant/`;
  return { thumbnail: `${base}thumbnail`, preview: `${base}preview`, full: `${base}full` };
}

/** The address sets the server gave, else the image variants of the package's photo attachment ids. */
export function packagePhotoURLs(photoAttachmentUrls: unknown, photoAttachmentIds: unknown): PhotoAddressSet[] {
  // An empty list counts as not given, so the ids are still tried.
  if (Array.isArray(photoAttachmentUrls) && photoAttachmentUrls.length > 0) return photoAttachmentUrls.map(addressSet);
  if (!Array.isArray(photoAttachmentIds)) return [];
  // Comparing the part before the first colon rejects longer words that merely contain the prefix.
  // `includes` is needed as well, because splitting an id without a colon gives the whole id,
  // which could equal the prefix.
  return photoAttachmentIds
    .filter((id): id is string => typeof id === 'string' && id.split(':')[0] === PHOTO_ID_PREFIX && id.includes(':'))
    .map(variants);
}
