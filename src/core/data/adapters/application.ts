import { callJson, siteHostOf } from '@/core/http';
import { camelize, pluralize } from '../inflect';
import type { RecordApi } from '../record';
import type { AdapterContext, QueryParams } from './context';
import { deviceHeaders } from './site-request';
import { pathSegment, withQuery } from './url';

export type RequestKind = 'findRecord' | 'findAll' | 'query' | 'queryRecord' | 'createRecord' | 'updateRecord' | 'deleteRecord';

/** Paths that are not the model name in camel case and plural. */
const PATHS: Record<string, string> = {
  'category-document': 'category',
  category: 'category',
  'change-log-entry': 'activity',
  comment: 'notes',
  'custom-content': 'custom_content',
  'device-notification-preference': 'device_notification_preferences',
  'marketplace-business': 'marketplace/businesses',
  'marketplace-category': 'marketplace/categories',
  'resident-join-request': 'resident_signups',
  'site-resident': 'residents',
  'site-user': 'site_users',
  task: 'assignments',
};

export interface SendOptions {
  body?: unknown;
}

/**
 * The base adapter: REST requests to the site host under `resapi/v1`, with the device
 * headers and, while signed in, `Authorization` (through `@/core/http`, where a 401 ends
 * the session).
 */
export class ApplicationAdapter {
  namespace(): string {
    return 'resapi/v1';
  }

  pathForType(type: string): string {
    return PATHS[type] ?? pluralize(camelize(type));
  }

  buildURL(type: string, id: string | null, _kind: RequestKind): string {
    const base = `${siteHostOf()}/${this.namespace()}/${this.pathForType(type)}`;
    return id === null ? base : `${base}/${pathSegment(id)}`;
  }

  /**
   * Sends one request and reads its JSON answer (null for an empty body). The session's
   * `Authorization` goes along while signed in; a failure rejects with an `ApiError`.
   */
  send(url: string, method: string, options: SendOptions = {}): Promise<unknown> {
    const hasBody = options.body !== undefined;
    return callJson('site', url, {
      method,
      includesHost: true,
      signed: true,
      endsSessionOn401: true,
      baseHeaders: { ...deviceHeaders(), ...(hasBody ? { 'Content-Type': 'application/json; charset=utf-8' } : {}) },
      body: hasBody ? JSON.stringify(options.body) : undefined,
    });
  }

  findRecord(_ctx: AdapterContext, type: string, id: string): Promise<unknown> {
    return this.send(this.buildURL(type, id, 'findRecord'), 'GET');
  }

  findAll(_ctx: AdapterContext, type: string): Promise<unknown> {
    return this.send(this.buildURL(type, null, 'findAll'), 'GET');
  }

  query(_ctx: AdapterContext, type: string, query: QueryParams): Promise<unknown> {
    return this.send(withQuery(this.buildURL(type, null, 'query'), query), 'GET');
  }

  queryRecord(_ctx: AdapterContext, type: string, query: QueryParams): Promise<unknown> {
    return this.send(withQuery(this.buildURL(type, null, 'queryRecord'), query), 'GET');
  }

  createRecord(ctx: AdapterContext, record: RecordApi): Promise<unknown> {
    const body = { [ctx.rootKeyFor(record.modelName)]: ctx.serialize(record, { includeId: true }) };
    return this.send(this.buildURL(record.modelName, null, 'createRecord'), 'POST', { body });
  }

  updateRecord(ctx: AdapterContext, record: RecordApi): Promise<unknown> {
    const body = { [ctx.rootKeyFor(record.modelName)]: ctx.serialize(record, { includeId: false }) };
    return this.send(this.buildURL(record.modelName, record.id, 'updateRecord'), 'PUT', { body });
  }

  deleteRecord(_ctx: AdapterContext, record: RecordApi): Promise<unknown> {
    return this.send(this.buildURL(record.modelName, record.id, 'deleteRecord'), 'DELETE');
  }

  /** Whether a query's answer goes to the metadata registry. */
  registersQueryMeta(): boolean {
    return true;
  }
}
