/*
 * Ties the find-site store to a signed-out route: the setup hook lets enter() pick the opening
 * slide, and the reset hook restores the introduction state.
 */
import { unauthenticatedRoute } from '@/core/routing/route-bases';
import { useFindSiteController } from './controller';
import { screenKeySpaces } from '@/translations';
export { default as component } from './FindSite.vue';

/** Find your community: signed out only. */
export default unauthenticatedRoute({
  keySpaces: screenKeySpaces(import.meta.glob('@/translations/*/{find_site,search}.json')),
  controller: useFindSiteController,
  setupController: (controller) => controller.enter(),
  resetController: (controller) => controller.reset(),
});
