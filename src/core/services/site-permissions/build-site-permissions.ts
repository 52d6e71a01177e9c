import {
  PermissionKeys, baseName, flagName, isEnableKind, type PermissionKey, type SitePermissionFlag,
} from './permission-keys';
import { Services } from './permission-table';
import { sitePermissionsArrival } from './arrived';

export { PermissionKeys, SitePermissionFlags, flagName } from './permission-keys';
export type { PermissionKey, SitePermissionFlag } from './permission-keys';
export { Services } from './permission-table';
export type { ServiceEntry } from './permission-table';

/** The site fields the permissions follow; both site forms carry them (`ivrOnly` only the slim one). */
export interface PermissionSite {
  activeIntegrations?: unknown;
  ivrOnly?: unknown;
  orvantaEnabled?: unknown;
  packageAcceptanceEnabled?: unknown;
}

export interface PermissionUser {
  identityProviderType?: unknown;
}

/** The services that apply to a site (and user), in the table's order of reasons. */
export function servicesOf(site: PermissionSite | null | undefined, user?: PermissionUser | null): string[] {
  const services: string[] = [];
  const integrations = site?.activeIntegrations;
  if (Array.isArray(integrations)) services.push(...integrations.filter((s): s is string => typeof s === 'string'));
  if (site?.ivrOnly === true) services.push('answering-only');
  // A switch that is absent counts as off.
  if (site?.orvantaEnabled !== true) services.push('orvanta-disable');
  if (site?.packageAcceptanceEnabled !== true) services.push('package-acceptance-disable');
  if (user?.identityProviderType === 'saml') services.push('saml');
  return services;
}

/** One key's value for a list of services; names the table does not know are ignored. */
export function permissionValue(key: PermissionKey, services: readonly string[]): boolean {
  const name = baseName(key);
  const enableKind = isEnableKind(key);
  let value = !enableKind;
  for (const service of services) {
    const entry = Object.hasOwn(Services, service) ? Services[service] : undefined;
    if (!entry) continue;
    if (enableKind && entry.enabledFeatures.includes(name)) value = true;
    if (!enableKind && entry.disabledFeatures.includes(name)) value = false;
  }
  return value;
}

/** All 36 flags of a site at once. */
export function sitePermissions(
  site: PermissionSite | null | undefined,
  user?: PermissionUser | null,
): Record<SitePermissionFlag, boolean> {
  const services = servicesOf(site, user);
  return Object.fromEntries(PermissionKeys.map((key) => [flagName(key), permissionValue(key, services)])) as Record<
    SitePermissionFlag,
    boolean
  >;
}

/**
 * Defines the 36 `siteCan<Key>` flags on `target`, replacing flags an earlier call defined.
 * Each flag is read from the site that `target[propertyName]` holds at the time of reading,
 * so it follows a later change of that site (and is reactive when `target` is).
 */
export function buildSitePermissions(target: object, propertyName: string, user?: PermissionUser | null): void {
  const holder = target as Record<string, unknown>;
  for (const key of PermissionKeys) {
    Object.defineProperty(target, flagName(key), {
      configurable: true,
      enumerable: true,
      get: () => permissionValue(key, servicesOf(holder[propertyName] as PermissionSite | null, user)),
    });
  }
}

sitePermissionsArrival.arrive(sitePermissions);
