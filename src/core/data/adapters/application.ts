import { authorizationValue } from '@/core/services/api-client/request';
import { useSession } from '@/core/services/session/session';
import { camelize, pluralize } from '../inflect';
import { StoreError, StoreParseError } from '../errors';
import type { RecordApi } from '../record';
import type { AdapterContext, QueryParams } from './context';
import { deviceHeaders, siteHost } from './site-request';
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
 * headers and, while signed in, `Authorization`. A 401 to a store request ends the session.
 */
export class ApplicationAdapter {
  namespace(): string {
    return 'resapi/v1';
  }

  pathForType(type: string): string {
    return PATHS[type] ?? pluralize(camelize(type));
  }

  buildURL(type: string, id: string | null, _kind: RequestKind): string {
    const base = `${siteHost()}/${this.namespace()}/${this.pathForType(type)}`;
    return id === null ? base : `${base}/${pathSegment(id)}`;
  }

  headers(): Record<string, string> {
    const result = deviceHeaders();
    const { token, user } = useSession().data.authenticated;
    if (token && user) result.Authorization = authorizationValue(String(token), String(user));
    return result;
  }

  /** Sends one request and reads its JSON answer (null for an empty body). */
  async send(url: string, method: string, options: SendOptions = {}): Promise<unknown> {
    const headers = this.headers();
    const init: RequestInit = { method, headers };
    if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      init.body = JSON.stringify(options.body);
    }
    const response = await fetch(url, init);
    return this.handleResponse(response);
  }

  async handleResponse(response: Response): Promise<unknown> {
    const session = useSession();
    if (response.status === 401 && session.isAuthenticated) await session.invalidate();
    const text = await response.text();
    if (response.ok) {
      if (text.trim() === '') return null;
      try {
        return JSON.parse(text) as unknown;
      } catch (error) {
        throw new StoreParseError(response.status, error);
      }
    }
    throw new StoreError(response.status, parseOrNull(text));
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

function parseOrNull(text: string): unknown {
  try {
    return text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return null;
  }
}
