/*
 * Defines the site record and the plain object that the device cache keeps of it. The attribute
 * list serves both: the store takes the record's shape from it, and serializeFullSite walks it to
 * pick and convert the fields. An attribute added to the model therefore reaches the cache without
 * a change to the function.
 */
import { attr, defineModel, type RecordOf } from '../model';
import { serialize } from '../transforms';
import { attachmentUrl, type AttachmentMap } from './attachments';

/** The full site record of the site API. */
export const site = defineModel('site', {
  attributes: {
    addressParts: attr.raw<{ street?: string; city?: string; state?: string; zip?: string } | null>(),
    address: attr.string(),
    apiBase: attr.string(),
    friendlyId: attr.string(),
    attachmentUrls: attr.raw<AttachmentMap>(),
    contactInfo: attr.raw<{ type?: string; phone?: string; email?: string }[] | null>(),
    hasSiteImage: attr.boolean(),
    name: attr.string(),
    officeHours: attr.raw<{ days?: unknown; startTime?: string; endTime?: string }[] | null>(),
    propertyPhone: attr.string(),
    websiteURL: attr.string(),
    activeIntegrations: attr.raw<string[] | null>(),
    rentPayment: attr.raw<{ enabled?: boolean; url?: string } | null>(),
    brandingColor: attr.string(),
    siteColorScheme: attr.string(),
    map_zone: attr.raw(),
    mapId: attr.raw(),
    marketplaceReady: attr.boolean(),
    ivrUrgentTerminology: attr.string(),
    iOSAppStoreUrl: attr.string(),
    androidAppStoreUrl: attr.string(),
    residentMaxDaysForReopen: attr.number(),
    transitScreenEnabled: attr.boolean(),
    transitScreenAuthKey: attr.raw(),
    packageAcceptanceEnabled: attr.boolean(),
    orvantaEnabled: attr.boolean(),
    featureHvtPinSelectionEnabled: attr.boolean(),
  },
  derived: {
    // Undefined when the attachment map yields no address for the logo.
    get homeLogo(): string | undefined {
      return attachmentUrl(this.attachmentUrls, 'havitraLogo');
    },
  },
});

export type SiteModelRecord = RecordOf<typeof site>;

/**
 * The device cache's form of a full site record: its attributes as the record store writes
 * them (the model's value types; an unset structured attribute is left out), plus `id`.
 */
export function serializeFullSite(record: Record<string, unknown>): Record<string, unknown> {
  // The loop follows the model's attributes, not the record's own keys, so derived values such as
  // homeLogo stay out of the result.
  const out: Record<string, unknown> = {};
  for (const [name, def] of Object.entries(site.attributes)) {
    const value = serialize(def.valueType, record[name]);
    // Only undefined is dropped: null, false and 0 are values and are written.
    if (value !== undefined) out[name] = value;
  }
  // The id is not among the attributes, so the loop does not copy it.
  out.id = record.id;
  return out;
}
declare module '../model' {
  interface ModelTypes { site: SiteModelRecord }
}
