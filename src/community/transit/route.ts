import { authenticatedRoute } from '@/core/routing/route-bases';
import { siteAllows } from '@/core/routing/route-checks';
import { useTransitController, type TransitController } from './controller';
import { screenKeySpaces } from '@/translations';
export { default as component } from './Transit.vue';

/**
 * Transit display: signed in, and only while the site's transit screen is on. Each visit
 * asks for the position again; nothing is reset when the screen is left.
 */
export default authenticatedRoute<void, TransitController>({
  checks: [siteAllows('transitScreenEnabled')],
  controller: useTransitController,
  keySpaces: screenKeySpaces(import.meta.glob('@/translations/*/transit.json')),
  setupController(controller) {
    controller.start();
  },
});
