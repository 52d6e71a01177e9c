import { config } from '@/core/config/environment';
import { getDevice } from '@/core/device';
import { ApiError } from './api-error';
import { buildDeviceHeaders, deployIdOf, platformNameOf, readViewFacts } from './device-headers';
import { hostSettings, isTokenSafeHost, makerHost, siteTarget, type SiteAddress } from './hosts';
import { authorizationValue, isAddressOf, joinHost, mergeHeaders, type HeaderValues } from './request';

/**
 * What the calls need of the running app, handed in by start-up: the chosen site, the
 * session's credentials, and the one way a 401 ends the session. Until then there is no
 * site and no session.
 */
/** What the calls read of the chosen site. */
export interface ConnectedSite extends SiteAddress {
  id?: unknown;
}

export interface HttpConnection {
  site(): ConnectedSite | null;
  credentials(): { token: string; user: string } | undefined;
  /** A signed-in request answered 401; several at once share one end of the session. */
  unauthorized(): Promise<void> | void;
}

const DISCONNECTED: HttpConnection = { site: () => null, credentials: () => undefined, unauthorized: () => undefined };
let connection: HttpConnection = DISCONNECTED;

/** Start-up: where the calls read the site and the session. Returns the step that undoes it. */
export function connectHttp(next: HttpConnection): () => void {
  connection = next;
  return () => { if (connection === next) connection = DISCONNECTED; };
}

const settings = () => hostSettings(config());

/** The chosen site as start-up connected it; null before then or without one. */
export function connectedSite(): ConnectedSite | null {
  return connection.site();
}

/** The site directory's host (maker host): `undefined` where the build names none. */
export function makerHostOf(): string | undefined {
  return makerHost(settings());
}

/** The chosen site's API host (site host), without a trailing slash; empty is the page's own origin. */
export function siteHostOf(): string {
  return siteTarget(settings(), connection.site(), getDevice().isDevice).host;
}

export function platformName(): string {
  const device = getDevice();
  return platformNameOf(device.isDevice, device.facts().platform, device.platform === 'ios');
}

export function deployId(): string {
  const record = config();
  return deployIdOf(platformName(), settings().targetEnv, String(record.APP?.version ?? ''), record.APP?.appOrg?.id);
}

/** The six headers every request carries, built anew: vendor id, user agent and fragment are those of the moment. */
export function deviceHeaders(): Record<string, string> {
  const device = getDevice();
  return buildDeviceHeaders({ deployId: deployId(), platformName: platformName(), isDevice: device.isDevice, device: device.facts(), view: readViewFacts() });
}

/** The site API's `Authorization` value while signed in, else undefined. */
export function authorization(): string | undefined {
  const credentials = connection.credentials();
  return credentials ? authorizationValue(credentials.token, credentials.user) : undefined;
}

/**
 * Whether the token may go with a request to `url`: only to the site host, and where a
 * site record names that host, only over https (plain http to loopback for development).
 */
export function tokenMayGoTo(url: string): boolean {
  const target = siteTarget(settings(), connection.site(), getDevice().isDevice);
  if (!isAddressOf(url, target.host)) return false;
  return !target.fromRecord || isTokenSafeHost(target.host);
}

export type HostRole = 'maker' | 'site';

export interface CallOptions {
  method?: string;
  /** Laid over the defaults; the caller wins. A header given without a value is removed. */
  headers?: HeaderValues;
  body?: string | FormData;
  /** `path` is a full address, not one on the host. */
  includesHost?: boolean;
  /** Adds the session's `Authorization` when the address is the site host. */
  signed?: boolean;
  /** Headers before the caller's (default: JSON content type and the device headers). */
  baseHeaders?: HeaderValues;
  /** Aborts the request (a search overtaken by a newer one). */
  signal?: AbortSignal;
  /**
   * A 401 to this signed request ends the session. The record store's requests say so;
   * the direct calls leave a 401 to their callers.
   */
  endsSessionOn401?: boolean;
  /** Sends no `Referer`: for calls made while the page's address holds a token. */
  noReferrer?: boolean;
}

/** The address of `path` on the host of a role. */
export function addressOf(role: HostRole, path: string, includesHost = false): string {
  if (includesHost) return path;
  if (role === 'site') {
    const host = siteHostOf();
    return host ? joinHost(host, path) : path;
  }
  if (!getDevice().isDevice) return path;
  const host = makerHostOf();
  if (host === undefined) throw new Error('This build has no site-directory host.');
  return host ? joinHost(host, path) : path;
}

/**
 * Sends one request. Resolves with any answer; rejects with an `offline` `ApiError` when
 * none arrives. With `endsSessionOn401`, a 401 to a request that carried the token ends
 * the session (once, however many answer so) before the answer is handed on.
 */
export async function call(role: HostRole, path: string, options: CallOptions = {}): Promise<Response> {
  const url = addressOf(role, path, options.includesHost);
  const base = options.baseHeaders ?? { 'Content-Type': 'application/json', ...deviceHeaders() };
  let headers = mergeHeaders(base, options.headers);
  const token = options.signed && role === 'site' ? authorization() : undefined;
  const signed = token !== undefined && tokenMayGoTo(url);
  if (signed) headers = mergeHeaders(headers, { Authorization: token });
  let response: Response;
  try {
    const privacy: RequestInit = options.noReferrer ? { referrerPolicy: 'no-referrer' } : {};
    response = await fetch(url, { method: options.method ?? 'GET', headers, body: options.body, signal: options.signal, ...privacy });
  } catch (error) {
    throw new ApiError('offline', 0, null, { cause: error });
  }
  if (signed && options.endsSessionOn401 && response.status === 401) await connection.unauthorized();
  return response;
}

/** The answer's body as JSON: null for an empty one; `unreadable` when it is not JSON (never quoted). */
export async function readBody(response: Response): Promise<unknown> {
  const text = await response.text().catch(() => '');
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new ApiError('unreadable', response.status, null, { cause: error });
  }
}

/** Rejects a failing answer as an `ApiError` with the store's error list; passes a 2xx one on. */
export async function ensureOk(response: Response): Promise<Response> {
  if (response.ok) return response;
  let payload: unknown = null;
  try {
    payload = await readBody(response);
  } catch {
    // A failing answer whose body is no JSON keeps its status; the body is not needed.
  }
  throw ApiError.fromStatus(response.status, payload);
}

/** Sends, requires a 2xx answer and reads its JSON. */
export async function callJson(role: HostRole, path: string, options: CallOptions = {}): Promise<unknown> {
  return readBody(await ensureOk(await call(role, path, options)));
}
