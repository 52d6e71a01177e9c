import { computed, type ComputedRef } from 'vue';
import { useApiClient } from '@/core/services/api-client/api-client';

export type LegalPage = 'privacy-policy' | 'terms-of-service';

/**
 * The address of a legal page on the site host, for the signed-out forms' footers. On
 * the web that host is the page's own origin; the links open in a new tab, so they are
 * whole addresses.
 */
export function legalLink(page: LegalPage): ComputedRef<string> {
  return computed(() => {
    const api = useApiClient();
    const host = api.siteHost || (typeof location === 'undefined' ? '' : location.origin);
    return `${host}/info/${page}/${encodeURIComponent(api.deployId)}`;
  });
}
