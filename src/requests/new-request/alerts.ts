import { defineStore } from 'pinia';
import { ref } from 'vue';
import { later } from '@/core/lib/run-loop';
import { useApplicationRoute } from '@/core/routing/application/application-route';
import { useApiClient } from '@/core/services/api-client/api-client';
import { MODAL_SLIDE_OUT_MS, useModalStack } from '@/core/services/modal-stack/modal-stack';
import { useNetwork } from '@/core/services/network/network';
import { ALERT_MODAL } from './controller';
import { loadCustomAlert } from './dialogs';
import { translate } from './translate';

const NEW_ASSIGNMENT_PATH = '/resapi/v1/assignments/new';

/** The alert dialog's options. */
export interface AlertOptions {
  noticeTitle: string;
  noticeText: string;
  onConfirm: () => void;
  onDeny: () => void;
}

/** The English text of an alert's body; anything else reads as empty. */
export function alertText(entry: unknown): string {
  const body = (entry as { body?: unknown } | null)?.body;
  const text = (body as { en?: unknown } | null | undefined)?.en;
  return typeof text === 'string' ? text : '';
}

/**
 * The site's notices for new requests (an outage, a holiday): loaded on every entry to the
 * form, before it shows; the last one of the list is shown as a dialog.
 */
export const useNewRequestAlerts = defineStore('route:new-request', () => {
  const noticeTitle = ref('');
  const noticeText = ref('');

  function openAlert(): void {
    const modals = useModalStack();
    modals.close(ALERT_MODAL);
    const options: AlertOptions = { noticeTitle: noticeTitle.value, noticeText: noticeText.value, onConfirm: confirmAlert, onDeny: cancelAlert };
    modals.open(ALERT_MODAL, options as unknown as Record<string, unknown>);
  }

  /** Confirmed: the alert leaves at once and the form stays as it is. */
  function confirmAlert(): void {
    useModalStack().close(ALERT_MODAL);
  }

  /** Closed: the resident leaves the screen. */
  function cancelAlert(): void {
    const modals = useModalStack();
    modals.hide(ALERT_MODAL);
    useApplicationRoute().goBack();
    later(() => modals.close(ALERT_MODAL), MODAL_SLIDE_OUT_MS);
  }

  /** Any failure (offline, an error status, an answer that is not JSON) opens no alert. */
  async function loadAlerts(): Promise<void> {
    // Offline nothing is asked; the submit tells the resident about the connection.
    if (useNetwork().offline) return;
    // The dialog's code downloads alongside the alerts, so a notice shows with the form.
    const dialog = loadCustomAlert().catch(() => undefined);
    let alerts: unknown;
    try {
      const response = await useApiClient().resAjax(NEW_ASSIGNMENT_PATH);
      alerts = ((await response.json()) as { serviceRequestAlerts?: unknown } | null)?.serviceRequestAlerts;
    } catch {
      return;
    }
    if (!Array.isArray(alerts) || alerts.length === 0) return;
    await dialog;
    for (const entry of alerts) {
      noticeText.value = alertText(entry);
      noticeTitle.value = translate('flash_messages.service_request_notice');
      openAlert();
    }
  }

  function closeAlert(): void {
    useModalStack().close(ALERT_MODAL);
  }

  return { noticeTitle, noticeText, openAlert, confirmAlert, cancelAlert, loadAlerts, closeAlert };
});
