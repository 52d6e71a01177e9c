// The marketplace record types load with the screens that show them.
import '@/core/data/models/records';
import { siteRoute } from '@/core/routing/route-bases';
import { useBusinessController, type BusinessController } from './controller';
export { default as component } from './Business.vue';

/** One business of the marketplace; each visit, also to another business, loads it. */
export default siteRoute<void, BusinessController>({
  controller: useBusinessController,
  model(params) {
    // The business shown last stays on screen while this one loads.
    useBusinessController().startLoad(params.business_id);
  },
  setupController(controller) {
    controller.setupController();
  },
  resetController(controller, isExiting) {
    if (isExiting) controller.reset();
  },
});
