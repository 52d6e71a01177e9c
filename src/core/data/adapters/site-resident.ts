import { callJson, connectedSite } from '@/core/http';
import { ApplicationAdapter, type RequestKind } from './application';
import type { AdapterContext } from './context';
import { withQuery } from './url';

/** The signed-in resident: every URL names the site (`location`); the reload reads `/resapi/v1/users`. */
export class SiteResidentAdapter extends ApplicationAdapter {
  override buildURL(type: string, id: string | null, kind: RequestKind): string {
    const siteId = connectedSite()?.id;
    return withQuery(super.buildURL(type, id, kind), { location: siteId === undefined || siteId === null ? '' : String(siteId) });
  }

  /** The reload reads the signed-in user's own address, not the store's URL. */
  override async findAll(_ctx: AdapterContext, _type: string): Promise<unknown> {
    const payload = (await callJson('site', '/resapi/v1/users', { signed: true })) as { siteResidents?: unknown } | null;
    const residents = payload?.siteResidents;
    if (Array.isArray(residents) && residents.length > 0 && residents[0] && typeof residents[0] === 'object') {
      (residents[0] as Record<string, unknown>).type = 'site-resident';
    }
    return payload;
  }
}
