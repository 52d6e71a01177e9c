import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { task } from '@/core/lib/tasks';
import { useFlashMessages } from '@/core/services/flash/flash';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { saveNotificationPreferences, type NotificationPreferences } from '@/core/services/api-client/account-calls';
import { translate } from '@/accounts/translate';

export interface ManagedPreferences extends NotificationPreferences {
  /** The token of the mailed link the preferences belong to. */
  token: string;
}

export type PreferenceSwitch = 'emailEnabled' | 'smsEnabled';

/** The e-mail and SMS switches of a mailed link's token, without a sign-in. */
export const useManageNotificationsController = defineStore('controller:manage-notifications', () => {
  const token = ref<string | null>(null);
  const emailEnabled = ref(false);
  const smsEnabled = ref(false);
  const hasChanged = ref(false);

  const savePreferences = task(async () => {
    const shownToken = token.value;
    if (!shownToken || flashIfOffline()) return;
    const flashes = useFlashMessages();
    const sent = { emailEnabled: emailEnabled.value, smsEnabled: smsEnabled.value };
    try {
      await saveNotificationPreferences(shownToken, sent);
    } catch {
      flashes.error(translate('flash_messages.preferences.save_error'));
      return;
    }
    // A switch clicked while the save was on its way is not saved yet: save stays enabled.
    hasChanged.value = emailEnabled.value !== sent.emailEnabled || smsEnabled.value !== sent.smsEnabled;
    flashes.info(translate('flash_messages.preferences.save_success'));
  }, { policy: 'drop' });

  const disableSave = computed(() => savePreferences.isRunning || !hasChanged.value);

  /** Flips the named switch, whatever the box reports, so the two never disagree. */
  function updatePref(name: PreferenceSwitch): void {
    if (name === 'emailEnabled') emailEnabled.value = !emailEnabled.value;
    else smsEnabled.value = !smsEnabled.value;
    hasChanged.value = true;
  }

  function setup(model: ManagedPreferences): void {
    token.value = model.token;
    emailEnabled.value = model.emailEnabled;
    smsEnabled.value = model.smsEnabled;
    hasChanged.value = false;
  }

  function reset(): void {
    token.value = null;
    emailEnabled.value = false;
    smsEnabled.value = false;
    hasChanged.value = false;
  }

  return { token, emailEnabled, smsEnabled, hasChanged, disableSave, savePreferences, updatePref, setup, reset };
});
