import { joinSiteAddress } from '@/core/data/models/attachments';
import { useCurrentSite } from '@/core/services/current-site/current-site';

/**
 * An attachment address as a picture source: a relative one is put on the site host, so
 * it reads the same on every screen's address and inside the native shell.
 */
export function siteAttachmentAddress(address: string | null | undefined): string | null {
  if (!address) return null;
  const apiBase = useCurrentSite().site?.apiBase;
  return joinSiteAddress(typeof apiBase === 'string' ? apiBase : null, address);
}
