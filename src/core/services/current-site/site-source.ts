import { useStore } from '@/core/data/store';
import { parseSiteRecord, type SiteRecord } from './site-record';

/** Puts a full record into the record store and returns the held record. */
export function pushSite(fields: SiteRecord): SiteRecord {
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
  const record = parseSiteRecord(await useStore().findRecord('site', id, { reload: true }));
  if (!record) throw new SiteFetchError(null);
  return record;
}
