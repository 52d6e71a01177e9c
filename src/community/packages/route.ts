import { afterBaseCheck, authenticatedBeforeModel, authenticatedRoute, SIGNED_IN_HOME } from '@/core/routing/route-bases';
import { siteCan } from '@/core/routing/site-flags';

/** Package lists: signed in, and only where the site may use package acceptance. */
export default authenticatedRoute({
  beforeModel: (visit) => afterBaseCheck(visit, authenticatedBeforeModel, () => {
    if (siteCan('siteCanUsePackageAcceptance')) return;
    visit.abort();
    visit.transitionTo(SIGNED_IN_HOME);
  }),
});
