import { arrival } from '@/core/lib/arrival';
import type { PermissionSite, PermissionUser } from './build-site-permissions';
import type { SitePermissionFlag } from './permission-keys';

/** How the flags of a site are worked out; `build-site-permissions.ts` provides it. */
export type SitePermissionsOf = (site: PermissionSite | null | undefined, user?: PermissionUser | null) => Record<SitePermissionFlag, boolean>;

/**
 * The permission table loads with the first site chosen, so a start without one does not
 * carry it; its module announces itself here as it loads, and the current site reads the
 * flags through it (they follow once it is in).
 */
export const sitePermissionsArrival = arrival<SitePermissionsOf>();
