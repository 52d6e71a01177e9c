import { useCurrentSite } from '@/core/services/current-site/current-site';
import type { SitePermissionFlag } from '@/core/services/site-permissions/permission-keys';

/** The feature switches a site record carries itself. */
export type SiteSwitch =
  | 'transitScreenEnabled' | 'packageAcceptanceEnabled' | 'orvantaEnabled' | 'featureHvtPinSelectionEnabled' | 'marketplaceReady';

/** A permission flag of the current-site service; absent reads as not allowed. */
export function siteCan(flag: SitePermissionFlag): boolean {
  return (useCurrentSite() as unknown as Record<string, unknown>)[flag] === true;
}

/** A feature switch of the current site record; absent reads as off. */
export function siteSwitchOn(field: SiteSwitch): boolean {
  return useCurrentSite().site?.[field] === true;
}
