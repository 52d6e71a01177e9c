// The request record types load with the screens that show them.
import '@/core/data/models/records';
import { authenticatedRoute } from '@/core/routing/route-bases';
import { useSession } from '@/core/services/session/session';
import { styleScreenStatusBar } from '@/core/device/status-bar';
import { translate } from '../shared/screen';
import { useRequestsController, type RequestsController } from './controller';
import { screenKeySpaces } from '@/translations';
export { default as indexComponent } from './Requests.vue';

/** The request list; its detail is a child, so the list's rows, keys and listeners stay while a request is open. */
export default authenticatedRoute<void, RequestsController>({
  keySpaces: screenKeySpaces(import.meta.glob('@/translations/*/{requests,task,title}.json')),
  controller: useRequestsController,
  model() {
    // Each entry loads afresh; the rows of the last load show while it runs.
    if (useSession().isAuthenticated) useRequestsController().startLoad();
  },
  setupController(controller) {
    styleScreenStatusBar();
    document.title = translate('title.requests');
    controller.setupController();
  },
  resetController(controller, isExiting) {
    if (isExiting) controller.resetController();
  },
});
