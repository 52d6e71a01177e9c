import { isBlank, isRecord } from '@/core/lib/values';

/**
 * The two forms of the chosen community: the slim record of the site directory (before
 * sign-in, cached on the device) and the full `site` record of the site API. Both are read
 * through the same field names; only the slim one carries `ivrOnly` and `phoneNumber`.
 */
export interface SiteAttachment {
  url?: string;
  [key: string]: unknown;
}

export interface SiteRecord {
  id: string | number;
  name?: string;
  friendlyId?: string;
  apiBase?: string;
  brandingColor?: string;
  siteColorScheme?: string;
  addressParts?: { street?: string; city?: string; state?: string; zip?: string };
  attachmentUrls?: Record<string, SiteAttachment | undefined>;
  rentPayment?: { enabled?: boolean; url?: string };
  featureHvtPinSelectionEnabled?: boolean;
  activeIntegrations?: string[];
  packageAcceptanceEnabled?: boolean;
  orvantaEnabled?: boolean;
  ivrUrgentTerminology?: string;
  [key: string]: unknown;
}

/** A directory entry; the cache marks it with `isSlimJSON`. */
export interface SlimSiteRecord extends SiteRecord {
  ivrOnly?: boolean;
  phoneNumber?: string;
  selected?: boolean;
  isSlimJSON?: boolean;
}


/** An object with a usable id is a site (a record of the store counts too, not only parsed JSON); anything else is not. */
export function parseSiteRecord(value: unknown): SiteRecord | null {
  if (!isRecord(value)) return null;
  const id = value.id;
  if (typeof id === 'number' ? !Number.isFinite(id) : typeof id !== 'string' || id.trim() === '') return null;
  return value as SiteRecord;
}

/** Cached JSON text: a slim or full record, or null for no value and for text that is no site. */
export function parseCachedSite(text: unknown): SiteRecord | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    return parseSiteRecord(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The cache form of a slim record: its own fields with the slim mark. */
export function serializeSlimSite(record: SiteRecord): Record<string, unknown> {
  return { ...record, isSlimJSON: true };
}

/** The attachment address of a role, when it is text. */
export function attachmentUrl(site: SiteRecord | null | undefined, role: string): string | undefined {
  const entry = site?.attachmentUrls?.[role];
  return isRecord(entry) && typeof entry.url === 'string' ? entry.url : undefined;
}

export function hasRentPay(site: SiteRecord | null | undefined): boolean {
  const rent = site?.rentPayment;
  return isRecord(rent) && Boolean(rent.enabled) && typeof rent.url === 'string' && rent.url.trim() !== '';
}

export { isBlank };
