import { defineStore } from 'pinia';
import { computed, customRef, ref } from 'vue';
import { getDevice } from '@/core/device';
import {
  authorization, call, deployId as buildDeployId, deviceHeaders, ensureOk, makerHostOf, platformName as buildPlatformName,
  readViewFacts, siteHostOf, type CallOptions, type HeaderValues,
} from '@/core/http';

type AccountCalls = typeof import('./account-calls');
type AccountCallName = 'findUniqueUser' | 'requestUsernameReset' | 'requestPasswordReset' | 'sendConfirmationCode'
  | 'resetPassword' | 'getNotificationPreferences' | 'saveNotificationPreferences' | 'unsubscribe';

/**
 * The account calls (recovery, sign-in by code, mailed preferences) load with the first
 * one made, so the first screen does not carry them.
 */
function accountCall<K extends AccountCallName>(name: K): AccountCalls[K] {
  return (async (...args: unknown[]) => {
    const calls = await import('./account-calls');
    return (calls[name] as (...callArgs: unknown[]) => unknown)(...args);
  }) as AccountCalls[K];
}
const accountCalls = {
  findUniqueUser: accountCall('findUniqueUser'),
  requestUsernameReset: accountCall('requestUsernameReset'),
  requestPasswordReset: accountCall('requestPasswordReset'),
  sendConfirmationCode: accountCall('sendConfirmationCode'),
  resetPassword: accountCall('resetPassword'),
  getNotificationPreferences: accountCall('getNotificationPreferences'),
  saveNotificationPreferences: accountCall('saveNotificationPreferences'),
  unsubscribe: accountCall('unsubscribe'),
};

export interface AjaxOptions {
  method?: string;
  /** Laid over the defaults; the caller wins. A header given without a value is removed. */
  headers?: HeaderValues;
  body?: string | FormData;
  /** `path` is a full URL. */
  includesHost?: boolean;
  signal?: AbortSignal;
  /** Sends no `Referer` (the page's address holds a token). */
  noReferrer?: boolean;
}

const callOptions = (options: AjaxOptions): CallOptions => ({
  method: options.method, headers: options.headers, body: options.body, includesHost: options.includesHost,
  signal: options.signal, noReferrer: options.noReferrer,
});

/**
 * The app's face of the HTTP layer (`@/core/http`): the site directory (maker host) and
 * the chosen site's API (site host), with the facts screens and the logger show.
 */
export const useApiClient = defineStore('service:api-client', () => {
  const device = getDevice();
  const makerHost = makerHostOf();
  const siteHost = computed(() => siteHostOf());
  const platformName = buildPlatformName();
  const deployId = buildDeployId();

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

  // Built anew at every read: vendor id, user agent and page fragment are those of the moment.
  const headers = customRef<Record<string, string>>(() => ({ get: deviceHeaders, set: () => {} }));

  /** Maker host. Resolves with any answer; rejects (`offline`) only when none arrives. */
  function ajax(path: string, options: AjaxOptions = {}): Promise<Response> {
    return call('maker', path, callOptions(options));
  }

  /** Site host, with the session's token. Resolves with a 2xx answer; rejects with an `ApiError`. */
  async function resAjax(path: string, options: AjaxOptions = {}): Promise<Response> {
    return ensureOk(await call('site', path, { ...callOptions(options), signed: true }));
  }

  return {
    makerHost, siteHost, deployId, platformName, manufacturer, model,
    deviceWidth, deviceHeight, devicePixelRatio, jsHeapSizeLimit, headers,
    deviceHeaders, authorization, ajax, resAjax, ...accountCalls,
  };
});
