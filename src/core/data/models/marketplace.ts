import { safeUrl } from '@/kit/helpers/safe-url';
import { prefixWithHttp } from '@/kit/helpers/prefix-with-http';
import { attr, defineModel, type RecordOf } from '../model';
import { attachmentUrl, type AttachmentMap } from './attachments';
import { dealIsCurrent, milesText, ratingImageSuffix } from './business-rules';
import type { LocaleMap } from './category-document';
import { currentLanguage, localized } from './locale-map';

export interface Deal {
  title?: LocaleMap;
  description?: LocaleMap;
  url?: string | null;
  /** ISO 8601; a date without a time of day is local midnight. */
  scheduleStart?: string | null;
  scheduleEnd?: string | null;
}

export interface AddressParts {
  street?: string; street2?: string; city?: string; state?: string; zip?: string;
}

/** A local business of the marketplace, also shown as an announcement; only read. */
export const marketplaceBusiness = defineModel('marketplace-business', {
  attributes: {
    name: attr.raw<LocaleMap>(),
    address: attr.raw<string | null>(),
    addressParts: attr.raw<AddressParts | null>(),
    attachmentUrls: attr.raw<AttachmentMap>(),
    /** Marketplace category ids; the first is the business's own. */
    categories: attr.raw<string[] | null>(),
    deal: attr.raw<Deal | null>(),
    description: attr.raw<LocaleMap>(),
    /** Metres from the site. */
    distance: attr.number(),
    phone: attr.raw<string | null>(),
    rating: attr.number(),
    reviewCount: attr.number(),
    /** The page on the outside review service; null when the business has none. */
    url: attr.raw<string | null>(),
  },
  derived: {
    get currentLocale(): string { return currentLanguage(); },
    get displayName(): string | null { return localized(this.name); },
    get displayDescription(): string | null { return localized(this.description); },
    get displayDistance(): string | null { return milesText(this.distance); },
    get dealDisplayTitle(): string | null { return localized(this.deal?.title); },
    get dealDisplayDescription(): string | null { return localized(this.deal?.description); },
    /**
     * The offer's address when it may be a link, otherwise null. Offices often type a bare
     * host ("www.shop.example"): it becomes an http address, as the outside-link block reads it.
     */
    get dealURL(): string | null {
      const url = this.deal?.url;
      return typeof url === 'string' && url.trim() !== '' ? safeUrl(prefixWithHttp(url.trim())) : null;
    },
    get photo(): string | null { return safeUrl(attachmentUrl(this.attachmentUrls, 'businessPhoto'), { allowRelative: true }); },
    get hasDeal(): boolean { return dealIsCurrent(this.deal); },
    get isYelp(): boolean { return this.url !== null; },
    get ratingImageSuffix(): string | null { return ratingImageSuffix(this.rating); },
  },
});

/** A category of the marketplace; only read. */
export const marketplaceCategory = defineModel('marketplace-category', {
  attributes: {
    displayNames: attr.raw<LocaleMap>(),
    enabled: attr.boolean(),
  },
  derived: {
    get currentLocale(): string { return currentLanguage(); },
    get displayName(): string | null { return localized(this.displayNames); },
  },
});

export type MarketplaceBusinessRecord = RecordOf<typeof marketplaceBusiness>;
export type MarketplaceCategoryRecord = RecordOf<typeof marketplaceCategory>;
declare module '../model' {
  interface ModelTypes {
    'marketplace-business': MarketplaceBusinessRecord;
    'marketplace-category': MarketplaceCategoryRecord;
  }
}
