import { afterBaseCheck, authenticatedBeforeModel, authenticatedRoute, SIGNED_IN_HOME } from '@/core/routing/route-bases';
import { siteSwitchOn } from '@/core/routing/site-flags';

/** Transit display: signed in, and only while the site's transit screen is on. */
export default authenticatedRoute({
  beforeModel: (visit) => afterBaseCheck(visit, authenticatedBeforeModel, () => {
    if (siteSwitchOn('transitScreenEnabled')) return;
    visit.abort();
    visit.transitionTo(SIGNED_IN_HOME);
  }),
});
