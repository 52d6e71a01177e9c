import { attr, defineModel, type RecordOf } from '../model';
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
    get homeLogo(): string | undefined {
      return attachmentUrl(this.attachmentUrls, 'havitraLogo');
    },
  },
});

export type SiteModelRecord = RecordOf<typeof site>;
declare module '../model' {
  interface ModelTypes { site: SiteModelRecord }
}
