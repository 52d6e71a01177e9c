import { unauthenticatedRoute } from '@/core/routing/route-bases';
import { siteAllows } from '@/core/routing/route-checks';

/** Sign-up start: signed out, and only where the site takes resident sign-ups. */
export default unauthenticatedRoute({ checks: [siteAllows('siteCanResidentSignup')] });
