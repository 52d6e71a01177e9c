import type { Visit } from '@/core/routing/route';
import { notOpened } from '../not-opened';
import { siteRoute } from '@/core/routing/route-bases';
import { ApiError } from '@/core/http';
import { useFlashMessages } from '@/core/services/flash/flash';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import {
  getNotificationPreferences, mailedTokenSegment, saveNotificationPreferences,
} from '@/core/services/api-client/account-calls';
import { translate } from '@/accounts/translate';
import { useManageNotificationsController, type ManagedPreferences } from './controller';
import { screenKeySpaces } from '@/translations';
export { default as component } from './ManageNotifications.vue';

export const UNSUBSCRIBE_ACTION = 'unsubscribe';

/** The switches of the token, after switching both off first when the link asks so; null once sent home. */
async function loadPreferences(token: string, visit: Visit): Promise<ManagedPreferences | null> {
  if (visit.to.query.action === UNSUBSCRIBE_ACTION) {
    const saved = await saveNotificationPreferences(token, { emailEnabled: false, smsEnabled: false });
    if (!saved.validUser) {
      visit.transitionTo('home');
      return null;
    }
    useFlashMessages().info(translate('profile.notification_preferences.saved'));
  }
  const preferences = await getNotificationPreferences(token);
  if (!preferences.validUser) {
    visit.transitionTo('home');
    return null;
  }
  return { ...preferences, token };
}

/**
 * Opened from a mailed link, signed in or not. The action "unsubscribe" switches both
 * channels off before the switches are read. A token the site does not know, or one not of
 * the mailed shape (refused before anything is sent), leads home.
 */
export default siteRoute<ManagedPreferences | null, ReturnType<typeof useManageNotificationsController>>({
  keySpaces: screenKeySpaces(import.meta.glob('@/translations/*/{manage_notifications,flash_messages}.json')),
  queryParams: { action: {} },
  model: async (params, visit) => {
    const token = String(params.token ?? '');
    if (mailedTokenSegment(token) === null) {
      visit.transitionTo('home');
      return null;
    }
    // Without the switches there is no screen to show: the load fails as any other would.
    if (flashIfOffline()) return notOpened(visit, new ApiError('offline', 0, null));
    try {
      return await loadPreferences(token, visit);
    } catch (failure) {
      useFlashMessages().error(translate('loading_error'));
      return notOpened(visit, failure);
    }
  },
  controller: useManageNotificationsController,
  setupController: (controller, model) => {
    if (model) controller.setup(model);
  },
  resetController: (controller) => controller.reset(),
});
