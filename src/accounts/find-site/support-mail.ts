import { config } from '@/core/config/environment';
import { getDevice } from '@/core/device';
import { useApiClient } from '@/core/services/api-client/api-client';

/** Where the help links write to when the build names no address. */
export const DEFAULT_SUPPORT_EMAIL = 'support@havitra.example';

/** What the support team needs to find the resident's device and build. */
export interface SupportFacts {
  deployId: string;
  pageHash: string;
  vendorId: string;
  platformName: string;
  userAgent: string;
  /** The chosen community's name; the site search has none yet and leaves the line out. */
  propertyName?: string;
}

const FACT_INDENT = ' '.repeat(6);

/**
 * The "mailto:" address of a support help link: the subject, and a body that leaves
 * room above for the resident's words, then one indented line per fact.
 */
export function supportMailTo(address: string, facts: SupportFacts): string {
  const lines = [
    `DeployID: ${facts.deployId}`,
    `Page: ${facts.pageHash}`,
    `VendorID: ${facts.vendorId}`,
    `Platform: ${facts.platformName}`,
    `OS Info: ${facts.userAgent}`,
    ...(facts.propertyName === undefined ? [] : [`Property: ${facts.propertyName}`]),
  ].map((line) => `${FACT_INDENT}${line}`);
  const body = '\n\n\nBelow is some helpful information for our custom support team. Please include details about your issue above.'
    + `\n\n${lines.join('\n')}\n    `;
  return `mailto:${address}?subject=${encodeURIComponent('Havitra Support')}&body=${encodeURIComponent(body)}`;
}

/** The help link of this app on this device, with the community's line when one is given. */
export function appSupportMailTo(propertyName?: string): string {
  const api = useApiClient();
  const device = getDevice();
  return supportMailTo(String(config().APP?.supportEmail ?? DEFAULT_SUPPORT_EMAIL), {
    deployId: api.deployId,
    pageHash: typeof location === 'undefined' ? '' : location.hash,
    vendorId: device.isDevice ? device.facts().uuid : '',
    platformName: api.platformName,
    userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    propertyName,
  });
}
