import { ApplicationAdapter } from './application';
import type { AdapterContext, QueryParams } from './context';

/** Types whose query is a POST to the path followed by "/search" with the query as `filter`. */
export class SearchAdapter extends ApplicationAdapter {
  prepareFilter(query: QueryParams): QueryParams {
    return query;
  }

  override query(_ctx: AdapterContext, type: string, query: QueryParams): Promise<unknown> {
    const url = `${this.buildURL(type, null, 'query')}/search`;
    return this.send(url, 'POST', { body: { filter: this.prepareFilter(query) } });
  }

  override registersQueryMeta(): boolean {
    return false;
  }
}

/** A package query always names statuses; "notified" first means the packages still held. */
export function packageStatus(status: unknown): string[] {
  const list = typeof status === 'string' ? (status === '' ? [] : status.split(',')) : Array.isArray(status) ? status.map(String) : [];
  if (list.length === 0 || list[0] === 'notified') return ['received'];
  return list;
}

export class PackageAdapter extends SearchAdapter {
  override prepareFilter(query: QueryParams): QueryParams {
    return { ...query, status: packageStatus(query.status) };
  }
}
