import { registerModal } from '@/core/routing/frame/modal-registry';
import { ALERT_MODAL, URGENCY_MODAL } from './controller';
import CustomAlert from './CustomAlert.vue';
import UrgencyConfirmation from './UrgencyConfirmation.vue';
import './dialogs.css';

registerModal(ALERT_MODAL, CustomAlert);
registerModal(URGENCY_MODAL, UrgencyConfirmation);
