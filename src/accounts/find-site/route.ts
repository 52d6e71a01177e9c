import { unauthenticatedRoute } from '@/core/routing/route-bases';
import { useFindSiteController } from './controller';
export { default as component } from './FindSite.vue';

/** Find your community: signed out only. */
export default unauthenticatedRoute({
  keySpaces: ['find_site', 'search'],
  controller: useFindSiteController,
  setupController: (controller) => controller.enter(),
  resetController: (controller) => controller.reset(),
});
