import { defineAsyncComponent } from 'vue';
import { registerModal } from '@/core/routing/frame/modal-registry';
import { ALERT_MODAL, URGENCY_MODAL } from './controller';

/** The alert's component; its download starts with the alerts' load, before either is needed. */
export const loadCustomAlert = () => import('./CustomAlert.vue');
const loadUrgencyConfirmation = () => import('./UrgencyConfirmation.vue');

registerModal(ALERT_MODAL, defineAsyncComponent(loadCustomAlert));
registerModal(URGENCY_MODAL, defineAsyncComponent(loadUrgencyConfirmation));
