import '@/core/data/models/records';
import { authenticatedRoute } from '@/core/routing/route-bases';
import { useSiteMapController, type SiteMapController } from './controller';
import { screenKeySpaces } from '@/translations';
export { default as component } from './SiteMap.vue';

/** The site map; its loads start at entry and the page shows at once. */
export default authenticatedRoute<void, SiteMapController>({
  controller: useSiteMapController,
  keySpaces: screenKeySpaces(import.meta.glob('@/translations/*/title.json')),
  model() {
    useSiteMapController().load();
  },
  setupController(controller) {
    controller.setUp();
  },
  resetController(controller, isExiting) {
    if (isExiting) controller.reset();
  },
});
