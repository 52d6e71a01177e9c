import { siteRoute } from '@/core/routing/route-bases';

/** The old address of one request: /my_requests/request/:request_id. */
export default siteRoute({
  redirect: (_model, visit) => visit.transitionTo('requests.request', { request_id: visit.to.params.request_id }),
});
