import { defineAsyncComponent, type Component } from 'vue';
import { registerModal } from '@/core/routing/frame/modal-registry';
import { useFlashMessages } from '@/core/services/flash/flash';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import { ALERT_MODAL, PLACE_PICKER_MODAL, URGENCY_MODAL } from './controller';
import { translate } from './translate';

/** The alert's component; its download starts with the alerts' load, before either is needed. */
export const loadCustomAlert = () => import('./CustomAlert.vue');
const loadUrgencyConfirmation = () => import('./UrgencyConfirmation.vue');

/**
 * A dialog whose code cannot be fetched (the connection dropped since the form showed) is
 * taken away again, so that an empty dialog never covers the form; the next opening tries
 * the download again. `tell` says so to the resident.
 */
function dialogLoader(id: string, loader: () => Promise<{ default: Component }>, tell: boolean): Component {
  return defineAsyncComponent({
    loader,
    onError(_failure, _retry, fail) {
      useModalStack().close(id);
      if (tell && !flashIfOffline()) useFlashMessages().error(translate('loading_error'));
      fail();
    },
  });
}

// An alert that cannot be shown is left out, as one that could not be loaded.
registerModal(ALERT_MODAL, dialogLoader(ALERT_MODAL, loadCustomAlert, false));
registerModal(URGENCY_MODAL, dialogLoader(URGENCY_MODAL, loadUrgencyConfirmation, true));

// The picker (and the map library it loads when it sets up its map) downloads only when it first opens.
registerModal(PLACE_PICKER_MODAL, dialogLoader(PLACE_PICKER_MODAL, () => import('./place-picker/PlacePicker.vue'), true));
