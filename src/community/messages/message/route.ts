import '@/core/data/models/records';
import type { RecordFor } from '@/core/data/model';
import { useStore } from '@/core/data/store';
import { afterRender } from '@/core/lib/run-loop';
import { siteRoute } from '@/core/routing/route-bases';
import { useFlashMessages } from '@/core/services/flash/flash';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { useNetwork } from '@/core/services/network/network';
import { useSession } from '@/core/services/session/session';
import { qvScrollTop } from '@/kit/helpers/qv-scroll-top';
import { translate } from '@/requests/shared/screen';
import { fetchHandoffMessage, useMessageController, type MessageController } from './controller';
export { default as component } from './Message.vue';

interface MessageModel {
  message: RecordFor<'message'>;
  unauthToken: string | null;
}

/**
 * One message. Signed in it comes from the store (refreshed in the background) or the
 * server; signed out only a mailed link's hand-off token (query key `h`) opens it.
 */
export default siteRoute<MessageModel | null, MessageController>({
  controller: useMessageController,
  queryParams: { h: {} },
  async model(params, visit) {
    const token = visit.to.query.h || null;
    const id = params.message_id;
    if (!useSession().isAuthenticated) {
      if (!token || flashIfOffline()) {
        visit.transitionTo('home');
        return null;
      }
      try {
        return { message: await fetchHandoffMessage(token), unauthToken: token };
      } catch {
        // A link the site refuses (expired, or already used): the visitor learns why they land on sign-in.
        useFlashMessages().error(translate('loading_error'));
        visit.transitionTo('home');
        return null;
      }
    }
    const store = useStore();
    const held = store.peekRecord('message', id);
    if (held && held.lifecycle === 'loaded') {
      // Offline the held message shows as it is; its refresh waits for another visit.
      if (!useNetwork().offline) store.findRecord('message', id, { reload: true }).catch(() => undefined);
      return { message: held, unauthToken: token };
    }
    if (flashIfOffline()) {
      visit.transitionTo('messages');
      return null;
    }
    try {
      return { message: await store.findRecord('message', id), unauthToken: token };
    } catch {
      // A message this resident cannot read (gone, or never theirs): say so and stay on the list.
      useFlashMessages().error(translate('loading_error'));
      visit.transitionTo('messages');
      return null;
    }
  },
  setupController(controller, model) {
    if (model) controller.show(model.message, model.unauthToken);
    // From 602 px the page itself scrolls (the list's rows were part of it), narrower the frame's container.
    afterRender(() => [document.scrollingElement, document.querySelector('.app-container')].forEach(qvScrollTop));
  },
  resetController(controller, isExiting) {
    if (isExiting) controller.reset();
  },
});
