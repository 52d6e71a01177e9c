import { siteRoute } from '@/core/routing/route-bases';

/** Businesses of one marketplace category; another order replaces the history entry. */
export default siteRoute({
  queryParams: { sortBy: { default: 'relevance', replace: true } },
});
