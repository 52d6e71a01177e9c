import { styleScreenStatusBar } from '@/core/device/status-bar';
import { afterRender } from '@/core/lib/run-loop';
import { authenticatedRoute } from '@/core/routing/route-bases';
import { qvScrollTop } from '@/kit/helpers/qv-scroll-top';
import { useNewRequestAlerts } from './alerts';
import { useNewRequestController, type NewRequestController } from './controller';
import { translate } from './translate';
// The dialogs register before the alerts load, which may open one before the form shows.
import './dialogs';
import { screenKeySpaces } from '@/translations';
export { default as component } from './NewRequest.vue';

/**
 * The new-request form: signed in required; the site's request alerts are asked for before
 * the form shows. `categoryPreset` fixes the kind, `sourceTaskId` copies an earlier request.
 */
export default authenticatedRoute<unknown, NewRequestController>({
  keySpaces: screenKeySpaces(import.meta.glob('@/translations/*/{title,aria,voice_note,flash_messages}.json')),
  queryParams: { categoryPreset: {}, sourceTaskId: {} },
  controller: useNewRequestController,
  afterModel: () => useNewRequestAlerts().loadAlerts(),
  setupController(controller, _model, visit) {
    styleScreenStatusBar();
    document.title = translate('title.new_request');
    controller.setupController({ categoryPreset: visit.to.query.categoryPreset, sourceTaskId: visit.to.query.sourceTaskId });
    afterRender(() => qvScrollTop(document.querySelector('.app-container')));
  },
  resetController(controller, isExiting) {
    if (!isExiting) return;
    useNewRequestAlerts().closeAlert();
    controller.reset();
  },
});
