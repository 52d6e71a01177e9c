/** The `attachmentUrls` value: attachment roles, each with an address and a media type. */
export interface Attachment {
  /** Absolute, or relative to the site's `apiBase`. */
  url?: string | null;
  content_type?: string | null;
}

export type AttachmentMap = Record<string, Attachment | null | undefined> | null | undefined;

export function attachmentUrl(map: AttachmentMap, role: string): string | undefined {
  const url = map && typeof map === 'object' ? map[role]?.url : undefined;
  return typeof url === 'string' ? url : undefined;
}

/** A relative address on the site host: exactly one "/" between host and path. */
export function joinSiteAddress(apiBase: string | null | undefined, address: string): string {
  if (/^http/.test(address) || !apiBase) return address;
  return `${apiBase.replace(/\/+$/, '')}/${address.replace(/^\/+/, '')}`;
}

export { cssString } from '@/core/lib/values';
