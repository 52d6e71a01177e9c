/*
 * Loads one entry by its child id and hands it to the child page's store, then scrolls to the top;
 * a failed load goes to flashAndLeave and yields null.
 */
import '@/core/data/models/records';
import type { CustomContentRecord } from '@/core/data/models/custom-content';
import { authenticatedRoute } from '@/core/routing/route-bases';
import { flashAndLeave, loadEntry } from '../load-entry';
import { scrollPageTop } from '../route';
import { useChildController, type ChildController } from './controller';
export { default as component } from './Child.vue';

/** A child entry's page, below its content page (whose Escape listener stays active). */
export default authenticatedRoute<CustomContentRecord | null, ChildController>({
  controller: useChildController,
  async model(params, visit) {
    try {
      return await loadEntry(params.child_id);
    } catch (error) {
      flashAndLeave(visit, error);
      return null;
    }
  },
  setupController(controller, model) {
    // Null means the load failed, so the store is not given an entry to show.
    if (model) controller.show(model);
    scrollPageTop();
  },
  resetController(controller, isExiting) {
    if (isExiting) controller.reset();
  },
});
