import type { ConfigRecord } from '@/core/config/environment';

/** The site directory of each shipped target; developer builds name their own in `devHost`. */
export const MAKER_HOSTS: Readonly<Record<string, string>> = Object.freeze({
  production: 'https://app.quorvel.com',
  beta: 'https://beta.quorvel.com',
  alpha: 'https://alpha.quorvel.com',
});

/** The part of the configuration record that decides the hosts. */
export interface HostSettings {
  environment: string;
  targetEnv: string;
  devHost: string;
  devResHost: string;
}

export function hostSettings(record: ConfigRecord): HostSettings {
  return {
    environment: String(record.environment ?? ''),
    targetEnv: String(record.APP?.targetEnv ?? ''),
    devHost: String(record.APP?.devHost ?? ''),
    devResHost: String(record.APP?.devResHost ?? ''),
  };
}

function shippedTarget(targetEnv: string): string | undefined {
  return Object.hasOwn(MAKER_HOSTS, targetEnv) ? MAKER_HOSTS[targetEnv] : undefined;
}

/**
 * The maker host (site directory). `undefined` for a production build whose target is
 * none of the shipped ones; an empty text means the page's own origin.
 */
export function makerHost(settings: HostSettings): string | undefined {
  const shipped = shippedTarget(settings.targetEnv);
  switch (settings.environment) {
    case 'production':
      return shipped;
    case 'development':
      return shipped ?? settings.devHost;
    case 'test':
      return '';
    default:
      return settings.devHost;
  }
}

export interface SiteAddress {
  apiBase?: unknown;
  friendlyId?: unknown;
}

export interface SiteTarget {
  /** Without a trailing slash; an empty text is the page's own origin. */
  host: string;
  /** The host is the one the site record names, not one of this build's configuration. */
  fromRecord: boolean;
}

/** The site host (site API) and where it comes from. */
export function siteTarget(settings: HostSettings, site: SiteAddress | null, isDevice: boolean): SiteTarget {
  const { environment, targetEnv, devHost, devResHost } = settings;
  if (environment === 'development' && targetEnv && devHost) {
    // A developer build reaches every site as a sub-domain of the developer's host.
    const base = (devResHost || devHost).replace(/^http:\/\//, '');
    return { host: `http://${String(site?.friendlyId ?? '')}.${base}`, fromRecord: false };
  }
  if (environment === 'test') return { host: '', fromRecord: false };
  if (isDevice && (environment !== 'development' || targetEnv)) {
    const apiBase = typeof site?.apiBase === 'string' ? site.apiBase.replace(/\/+$/, '') : '';
    return { host: apiBase, fromRecord: apiBase !== '' };
  }
  return { host: '', fromRecord: false };
}

/** The site host (site API); an empty text sends site requests to the page's own origin. */
export function siteHost(settings: HostSettings, site: SiteAddress | null, isDevice: boolean): string {
  return siteTarget(settings, site, isDevice).host;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$|\.localhost$/i;

/**
 * Whether a host that a site record names may receive the resident's token: only over
 * https, and over plain http only on this machine's loopback (a developer's own server).
 */
export function isTokenSafeHost(host: string): boolean {
  try {
    const url = new URL(host);
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname));
  } catch {
    return false;
  }
}
