import { useCurrentSite } from '@/core/services/current-site/current-site';
import type { SitePermissionFlag } from '@/core/services/site-permissions/permission-keys';
import type { RouteCheck } from './route';
import { SIGNED_IN_HOME } from './route-bases';
import { siteCan, siteSwitchOn, type SiteSwitch } from './site-flags';

/** Whether the current site offers a feature: a permission flag or one of the record's own switches. */
export function siteOffers(flag: SitePermissionFlag | SiteSwitch): boolean {
  return flag.startsWith('siteCan') ? siteCan(flag as SitePermissionFlag) : siteSwitchOn(flag as SiteSwitch);
}

/** A screen check: the visit goes on only where the site offers the feature; elsewhere it goes home. */
export function siteAllows(flag: SitePermissionFlag | SiteSwitch): RouteCheck {
  return async (visit) => {
    // A site chosen a moment ago may still be fetching its permission table.
    if (flag.startsWith('siteCan')) await useCurrentSite().permissionsLoaded();
    if (siteOffers(flag)) return;
    visit.abort();
    visit.transitionTo(SIGNED_IN_HOME);
  };
}
