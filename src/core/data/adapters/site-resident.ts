import { useApiClient } from '@/core/services/api-client/api-client';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { StoreParseError } from '../errors';
import { ApplicationAdapter, type RequestKind } from './application';
import type { AdapterContext } from './context';
import { withQuery } from './url';

/** The signed-in resident: every URL names the site (`location`); the reload reads `/resapi/v1/users`. */
export class SiteResidentAdapter extends ApplicationAdapter {
  override buildURL(type: string, id: string | null, kind: RequestKind): string {
    const siteId = useCurrentSite().site?.id;
    return withQuery(super.buildURL(type, id, kind), { location: siteId === undefined ? '' : String(siteId) });
  }

  /** Through the API client, so neither the 401 rule nor the store's URL applies. */
  override async findAll(_ctx: AdapterContext, _type: string): Promise<unknown> {
    const response = await useApiClient().resAjax('/resapi/v1/users');
    let payload: { siteResidents?: unknown };
    try {
      payload = (await response.json()) as { siteResidents?: unknown };
    } catch (error) {
      throw new StoreParseError(response.status, error);
    }
    const residents = payload?.siteResidents;
    if (Array.isArray(residents) && residents.length > 0 && residents[0] && typeof residents[0] === 'object') {
      (residents[0] as Record<string, unknown>).type = 'site-resident';
    }
    return payload;
  }
}
