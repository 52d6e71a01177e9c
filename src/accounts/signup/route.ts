import { afterBaseCheck, unauthenticatedBeforeModel, unauthenticatedRoute, SIGNED_IN_HOME } from '@/core/routing/route-bases';
import { siteCan } from '@/core/routing/site-flags';

/** Sign-up start: signed out, and only where the site takes resident sign-ups. */
export default unauthenticatedRoute({
  beforeModel: (visit) => afterBaseCheck(visit, unauthenticatedBeforeModel, () => {
    if (!siteCan('siteCanResidentSignup')) visit.transitionTo(SIGNED_IN_HOME);
  }),
});
