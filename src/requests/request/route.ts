// The request record types load with the screens that show them.
import '@/core/data/models/records';
import { afterRender } from '@/core/lib/run-loop';
import { siteRoute } from '@/core/routing/route-bases';
import { qvScrollTop } from '@/kit/helpers/qv-scroll-top';
import { useRequestController, type RequestController } from './controller';
import { screenKeySpaces } from '@/translations';
export { default as component } from './Request.vue';

/** One request; a child of the list, so the list's keys stay active here. */
export default siteRoute<void, RequestController>({
  keySpaces: screenKeySpaces(import.meta.glob('@/translations/*/{requests,task,title}.json')),
  controller: useRequestController,
  model(params) {
    // The request shown last stays on screen while this one loads.
    useRequestController().startLoad(params.request_id);
  },
  setupController(controller) {
    controller.setupController();
    afterRender(() => qvScrollTop(document.querySelector('.app-container')));
  },
  resetController(controller, isExiting) {
    if (isExiting) controller.resetController();
  },
});
