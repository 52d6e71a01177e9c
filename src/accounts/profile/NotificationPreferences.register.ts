import { defineAsyncComponent } from 'vue';
import { registerModal } from '@/core/routing/frame/modal-registry';
import { NOTIFICATION_PREFERENCES_MODAL } from './controller';

// The dialog's code loads when it is first opened.
registerModal(NOTIFICATION_PREFERENCES_MODAL, defineAsyncComponent(() => import('./NotificationPreferences.vue')));
