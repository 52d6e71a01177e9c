import { authenticatedRoute } from '@/core/routing/route-bases';
import { siteAllows } from '@/core/routing/route-checks';

/** Package lists: signed in, and only where the site may use package acceptance. */
export default authenticatedRoute({ checks: [siteAllows('siteCanUsePackageAcceptance')] });
