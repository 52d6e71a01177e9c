import { authenticatedRoute } from '@/core/routing/route-bases';

/** The old addresses of the new-request form (request_maintance, report_concern, report_issue). */
export default authenticatedRoute({
  redirect: (_model, visit) => visit.transitionTo('new-request'),
});
