import { loadStore } from '@/core/data/load';
import { parseSiteRecord, type SiteRecord } from './site-record';

/** Puts a full record into the record store (fetching the store's code first) and returns the held record. */
export async function pushSite(fields: SiteRecord): Promise<SiteRecord> {
  const { useStore } = await loadStore();
  const [record] = useStore().push({ site: fields }, { type: 'site' });
  return parseSiteRecord(record) ?? fields;
}

/** The failure of a site fetch whose answer held no usable site. */
export class SiteFetchError extends Error {
  constructor(readonly status: number | null) {
    super(status === null ? 'The site record could not be fetched' : `The site record answered ${status}`);
  }
}

/**
 * Fetches the full record with that id past the store's cache. Rejects with the store's
 * error (which carries the HTTP status; a 401 has already ended the session) or a
 * `SiteFetchError` when the answer held no usable site.
 */
export async function fetchSite(id: string): Promise<SiteRecord> {
  const { useStore } = await loadStore();
  const record = parseSiteRecord(await useStore().findRecord('site', id, { reload: true }));
  if (!record) throw new SiteFetchError(null);
  return record;
}
