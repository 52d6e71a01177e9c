import { useApiClient } from '@/core/services/api-client/api-client';

/** The site host, read at every request; the page's own origin when empty. */
export function siteHost(): string {
  return useApiClient().havitraHost.replace(/\/+$/, '');
}

/** The API client's device headers without the ones that have no value. */
export function deviceHeaders(): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(useApiClient().headers as Record<string, unknown>)) {
    if (value !== undefined && value !== null && value !== '') result[name] = String(value);
  }
  return result;
}
