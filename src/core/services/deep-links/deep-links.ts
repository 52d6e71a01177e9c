import { defineStore } from 'pinia';
import { ref } from 'vue';
import { config } from '@/core/config/environment';
import { getDevice } from '@/core/device';
import { call, makerHostOf, readBody, siteHostOf } from '@/core/http';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useLogger } from '@/core/services/logger/logger';
import { usePush } from '@/core/services/push/push';
import { safeOutsideTarget } from '@/core/services/push/launch';
import { i18n } from '@/translations';

/** How the service shows the loading screen and goes home; the routing layer hands it in. */
export interface DeepLinkNavigation {
  showLoading(): void;
  goHome(): void;
}

// vue-i18n's generic overloads of `t` are too deep for the checker here.
const translate = (key: string): string => (i18n.global as unknown as { t: (key: string) => string }).t(key);

function originOf(address: string): string | null {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The hosts whose links the app resolves: the site directory, the chosen site's API and
 * any the build names. The device headers go with the resolution, so never to anyone else.
 */
export function ownLinkOrigins(): Set<string> {
  const named = config().APP.deepLinkHosts ?? [];
  const hosts = [makerHostOf(), siteHostOf(), ...named];
  const origins = hosts.map((h) => (h ? originOf(h) : null)).filter((o): o is string => o !== null);
  return new Set(origins);
}

/** A link on one of our hosts: its address, and whether its path is one segment (a screen's short link). */
export function readLink(address: unknown): { url: string; matching: boolean } | null {
  if (typeof address !== 'string') return null;
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  if (!ownLinkOrigins().has(parsed.origin)) return null;
  const segments = parsed.pathname.split('/').filter((s) => s !== '');
  const matching = segments.length === 1 && parsed.pathname.replace(/\/$/, '') === `/${segments[0]}`;
  return { url: parsed.href, matching };
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
}

/** Asks the server what a link stands for: any status, the body read as JSON; no Authorization. */
async function resolve(url: string): Promise<Record<string, unknown>> {
  const body = await readBody(await call('site', url, { includesHost: true }));
  if (!body || typeof body !== 'object') throw new Error('The link answer is not an object');
  return body as Record<string, unknown>;
}

/**
 * Links that open the app on a device: the server says what each stands for, and the app
 * opens that screen as a push notification would, or opens the answer's address in the
 * system browser. On the web there is no link source and nothing happens.
 */
export const useDeepLinks = defineStore('service:deep-links', () => {
  const isDeepLinking = ref(false);
  let navigation: DeepLinkNavigation | null = null;
  let stopListening: (() => void) | null = null;
  const log = (line: string) => useLogger().info(line);

  function connectNavigation(next: DeepLinkNavigation | null): void {
    navigation = next;
  }

  function failedHome(): void {
    isDeepLinking.value = false;
    useFlashMessages().error(translate('flash_messages.deep_link.failed'));
    navigation?.goHome();
  }

  async function onDeepLinkMatch(data: { url: string }): Promise<void> {
    const url = data.url;
    isDeepLinking.value = true;
    navigation?.showLoading();
    let target;
    try {
      const { payload } = await resolve(url);
      if (!payload || typeof payload !== 'object') throw new Error('The link answer has no payload');
      isDeepLinking.value = false;
      target = usePush().handleNotification(payload);
    } catch (error) {
      log(`Failed to deep link to ${url}`);
      log(stackOf(error));
      failedHome();
      return;
    }
    // The loading screen must not stay: an outside address opened over it leaves it for home,
    // and an answer that names nothing the app can open says so.
    if (target.kind === 'outside') navigation?.goHome();
    if (target.kind === 'none') failedHome();
  }

  async function onDeepLinkNoMatch(data: { url: string }): Promise<void> {
    const url = data.url;
    try {
      const answer = await resolve(url);
      const target = safeOutsideTarget(answer.target);
      if (!target) throw new Error('The link answer has no address that may be opened');
      await getDevice().ready();
      await getDevice().browser?.open({ url: target });
    } catch (error) {
      log(`Failed to fetch ${url}`);
      log(stackOf(error));
    }
  }

  function onLinkOpened({ url }: { url: string }): void {
    const link = readLink(url);
    if (!link) {
      log('A link to another host was not followed');
      return;
    }
    void (link.matching ? onDeepLinkMatch({ url: link.url }) : onDeepLinkNoMatch({ url: link.url }));
  }

  /** Device-ready: follows the links that open the app, once for the run. */
  function setup(): void {
    const device = getDevice();
    if (!device.isDevice || stopListening) return;
    stopListening = device.on('appUrlOpen', onLinkOpened);
  }

  return { isDeepLinking, connectNavigation, setup, onDeepLinkMatch, onDeepLinkNoMatch };
});
