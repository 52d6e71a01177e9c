import { useStore } from '@/core/data/store';
import { useApiClient } from '@/core/services/api-client/api-client';
import { parseSiteRecord, type SiteRecord } from './site-record';

/**
 * Where full site records come from: the record store when it offers the operations below,
 * else the site API through the API client (answer root key `site`).
 */
interface SiteRecordStore {
  findRecord?(type: 'site', id: string, options: { reload: true }): Promise<unknown>;
  pushPayload?(payload: { sites: unknown[] }): unknown;
  peekRecord?(type: 'site', id: string): unknown;
}

function recordStore(): SiteRecordStore {
  return useStore() as unknown as SiteRecordStore;
}

/** Puts a full record into the record store (when it takes payloads) and returns the record to use. */
export function pushSite(fields: SiteRecord): SiteRecord {
  const store = recordStore();
  if (typeof store.pushPayload !== 'function') return fields;
  store.pushPayload({ sites: [fields] });
  const record = typeof store.peekRecord === 'function' ? parseSiteRecord(store.peekRecord('site', String(fields.id))) : null;
  return record ?? fields;
}

/** The failure of a site fetch: the HTTP status when the server answered. */
export class SiteFetchError extends Error {
  constructor(readonly status: number | null) {
    super(status === null ? 'The site record could not be fetched' : `The site record answered ${status}`);
  }
}

/** Fetches the full record with that id, past any cached copy. Rejects with a `SiteFetchError` or the store's error. */
export async function fetchSite(id: string): Promise<SiteRecord> {
  const store = recordStore();
  if (typeof store.findRecord === 'function') {
    const record = parseSiteRecord(await store.findRecord('site', id, { reload: true }));
    if (!record) throw new SiteFetchError(null);
    return record;
  }
  let response: Response;
  try {
    response = await useApiClient().resAjax(`/resapi/v1/sites/${encodeURIComponent(id)}`);
  } catch (failure) {
    throw new SiteFetchError(failure instanceof Response ? failure.status : null);
  }
  const body: unknown = await response.json().catch(() => null);
  const record = parseSiteRecord((body as { site?: unknown } | null)?.site);
  if (!record) throw new SiteFetchError(response.status);
  return pushSite(record);
}
