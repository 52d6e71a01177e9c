import { authenticatedRoute } from '@/core/routing/route-bases';
import { siteAllows } from '@/core/routing/route-checks';

/** Transit display: signed in, and only while the site's transit screen is on. */
export default authenticatedRoute({ checks: [siteAllows('transitScreenEnabled')] });
