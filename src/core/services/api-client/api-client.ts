import { defineStore } from 'pinia';
import { computed, customRef, ref } from 'vue';
import { config } from '@/core/config/environment';
import { getDevice } from '@/core/device';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useSession } from '@/core/services/session/session';
import { createAccountCalls } from './account-calls';
import { buildDeviceHeaders, deployIdOf, platformNameOf, readViewFacts } from './device-headers';
import { hostSettings, makerHost, siteHost } from './hosts';
import { authorizationValue, isAddressOf, joinHost, mergeHeaders, type HeaderValues } from './request';

export interface AjaxOptions extends Omit<RequestInit, 'headers' | 'body'> {
  method?: string;
  /** Laid over the defaults; the caller wins. A header given without a value is removed. */
  headers?: HeaderValues;
  body?: string | FormData;
  /** `path` is a full URL. */
  includesHost?: boolean;
}

/** Talks to the site directory (maker host) and to the chosen site's API (site host). */
export const useApiClient = defineStore('service:api-client', () => {
  const device = getDevice();
  const record = config();
  const settings = hostSettings(record);
  const session = useSession();

  const quorvelHost = makerHost(settings);
  // The current site is reached only when a site request is built: creating it restores the
  // site from the session data, which must not happen before the session is restored.
  const havitraHost = computed(() => siteHost(settings, useCurrentSite().site, device.isDevice));
  const platformName = platformNameOf(device.isDevice, device.facts().platform, device.platform === 'ios');
  const deployId = deployIdOf(platformName, settings.targetEnv, String(record.APP?.version ?? ''), record.APP?.appOrg?.id);

  const view = readViewFacts();
  const deviceWidth = view.screenWidth;
  const deviceHeight = view.screenHeight;
  const devicePixelRatio = view.pixelRatio;
  const jsHeapSizeLimit = view.heapLimit;

  // The facts plugin may deliver maker and model only once the shell is ready.
  const manufacturer = ref<string | undefined>();
  const model = ref<string | undefined>();
  function readDeviceFacts(): void {
    if (!device.isDevice) return;
    const facts = device.facts();
    manufacturer.value = facts.manufacturer;
    model.value = facts.model;
  }
  readDeviceFacts();
  void device.ready().then(readDeviceFacts);

  function deviceHeaders(): Record<string, string> {
    return buildDeviceHeaders({ deployId, platformName, isDevice: device.isDevice, device: device.facts(), view: readViewFacts() });
  }
  // Built anew at every read: vendor id, user agent and page fragment are those of the moment.
  const headers = customRef<Record<string, string>>(() => ({ get: deviceHeaders, set: () => {} }));

  /** The site API's `Authorization` value while signed in, else undefined. */
  function authorization(): string | undefined {
    const { token, user } = session.data.authenticated;
    if (!session.isAuthenticated || typeof token !== 'string' || typeof user !== 'string') return undefined;
    return authorizationValue(token, user);
  }

  function urlFor(host: string | undefined, path: string, includesHost = false): string {
    if (!device.isDevice || includesHost) return path;
    if (host === undefined) throw new Error('This build has no site-directory host.');
    return joinHost(host, path);
  }

  function send(url: string, options: AjaxOptions, requestHeaders: Record<string, string>): Promise<Response> {
    const { headers: _caller, includesHost: _full, method, ...rest } = options;
    return fetch(url, { ...rest, method: method ?? 'GET', headers: requestHeaders });
  }

  function defaultHeaders(): HeaderValues {
    return { 'Content-Type': 'application/json', ...deviceHeaders() };
  }

  /** Maker host. Resolves with any answer; rejects only when none arrives. */
  async function ajax(path: string, options: AjaxOptions = {}): Promise<Response> {
    const url = urlFor(quorvelHost, path, options.includesHost);
    return send(url, options, mergeHeaders(defaultHeaders(), options.headers));
  }

  /** Site host. Resolves with a 2xx answer; rejects with any other answer itself. */
  async function resAjax(path: string, options: AjaxOptions = {}): Promise<Response> {
    const url = urlFor(havitraHost.value, path, options.includesHost);
    let requestHeaders = mergeHeaders(defaultHeaders(), options.headers);
    const value = authorization();
    // The token goes to the site's own host only, never to an address a caller passed in.
    if (value && isAddressOf(url, device.isDevice ? havitraHost.value : '')) {
      requestHeaders = mergeHeaders(requestHeaders, { Authorization: value });
    }
    const response = await send(url, options, requestHeaders);
    if (!response.ok) throw response;
    return response;
  }

  const accountCalls = createAccountCalls({ siteHost: () => havitraHost.value, deviceHeaders });

  return {
    quorvelHost, havitraHost, deployId, platformName, manufacturer, model,
    deviceWidth, deviceHeight, devicePixelRatio, jsHeapSizeLimit, headers,
    deviceHeaders, authorization, ajax, resAjax, ...accountCalls,
  };
});
