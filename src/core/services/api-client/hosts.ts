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

/** The site host (site API); an empty text sends site requests to the page's own origin. */
export function siteHost(settings: HostSettings, site: SiteAddress | null, isDevice: boolean): string {
  const { environment, targetEnv, devHost, devResHost } = settings;
  if (environment === 'development' && targetEnv && devHost) {
    // A developer build reaches every site as a sub-domain of the developer's host.
    const base = (devResHost || devHost).replace(/^http:\/\//, '');
    return `http://${String(site?.friendlyId ?? '')}.${base}`;
  }
  if (environment === 'test') return '';
  if (isDevice && (environment !== 'development' || targetEnv)) {
    return typeof site?.apiBase === 'string' ? site.apiBase : '';
  }
  return '';
}
