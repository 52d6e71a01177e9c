import { config } from '@/core/config/environment';
import { getDevice } from '@/core/device';
import { call, makerHostOf, readBody, siteHostOf } from '@/core/http';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useLogger } from '@/core/services/logger/logger';
import { usePush } from '@/core/services/push/push';
import { safeOutsideTarget } from '@/core/services/push/launch';
import { i18n } from '@/translations';
import type { DeepLinkNavigation } from './deep-links';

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

/** What the handlers need of the service: its flag and its navigation. */
export interface LinkState {
  setDeepLinking(value: boolean): void;
  navigation(): DeepLinkNavigation | null;
}

const log = (line: string) => useLogger().info(line);

function failedHome(state: LinkState): void {
  state.setDeepLinking(false);
  useFlashMessages().error(translate('deep_link_failed'));
  state.navigation()?.goHome();
}

/** A short link: the loading screen, then the screen its answer names, or home with a flash. */
export async function onDeepLinkMatch(state: LinkState, { url }: { url: string }): Promise<void> {
  state.setDeepLinking(true);
  state.navigation()?.showLoading();
  let target;
  try {
    const { payload } = await resolve(url);
    if (!payload || typeof payload !== 'object') throw new Error('The link answer has no payload');
    state.setDeepLinking(false);
    target = usePush().handleNotification(payload);
  } catch (error) {
    log(`Failed to deep link to ${url}`);
    log(stackOf(error));
    failedHome(state);
    return;
  }
  // The loading screen must not stay: an outside address opened over it leaves it for home,
  // and an answer that names nothing the app can open says so.
  if (target.kind === 'outside') state.navigation()?.goHome();
  if (target.kind === 'none') failedHome(state);
}

/** Any other link: its answer's https target opens in the system browser once the device is ready. */
export async function onDeepLinkNoMatch({ url }: { url: string }): Promise<void> {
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

/** A link the shell reports: only ours are asked about. */
export function followLink(state: LinkState, url: string): Promise<void> {
  const link = readLink(url);
  if (!link) {
    log('A link to another host was not followed');
    return Promise.resolve();
  }
  return link.matching ? onDeepLinkMatch(state, { url: link.url }) : onDeepLinkNoMatch({ url: link.url });
}
