// The request record types load with the screens that show them.
import '@/core/data/models/records';
import type { RecordFor } from '@/core/data/model';
import { useStore } from '@/core/data/store';
import { afterRender } from '@/core/lib/run-loop';
import { useApplicationRoute } from '@/core/routing/application/application-route';
import { siteRoute } from '@/core/routing/route-bases';
import { useRouterService } from '@/core/routing/router-service';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import { useNetwork } from '@/core/services/network/network';
import { openRateTask, RATE_TASK_MODAL } from '../rate-task/open';
import { useRequestController, type RequestController } from './controller';

/** Whether this page was reached from another page of the app (not by a deep link, a push or a reload). */
function cameFromInsideApp(): boolean {
  const state = window.history.state as { back?: unknown } | null;
  return typeof state?.back === 'string';
}

/** The detail with the rating dialog over it; closing it goes back to the detail. */
export default siteRoute<{ requestId: string; pending: Promise<RecordFor<'task'>> }, RequestController>({
  controller: useRequestController,
  model(_params, visit) {
    const requestId = visit.to.params.request_id;
    const store = useStore();
    const held = store.peekRecord('task', requestId);
    // Offline nothing is asked: the detail's own load says so and goes to the list.
    const pending = held ? Promise.resolve(held)
      : useNetwork().offline ? Promise.reject(new Error('Offline')) : store.findRecord('task', requestId);
    // A failed find shows through the detail's own load; the dialog then shows nothing.
    pending.catch(() => undefined);
    return { requestId, pending };
  },
  setupController(_controller, model) {
    afterRender(() => openRateTask(model.pending, () => {
      const router = useRouterService();
      // Closed because its route was left (history, a key), the dialog only goes.
      if (router.currentRouteName !== 'requests.request.rate') return;
      if (cameFromInsideApp()) useApplicationRoute().goBack();
      else router.transitionTo('requests.request', { request_id: model.requestId });
    }));
  },
  resetController(_controller, isExiting) {
    // Left by any other way (history, a key), the dialog goes with its route.
    if (isExiting) useModalStack().dismiss(RATE_TASK_MODAL);
  },
});
