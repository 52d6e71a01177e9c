import { siteRoute } from '@/core/routing/route-bases';
import { ApiError, isApiError } from '@/core/http';
import { useFlashMessages } from '@/core/services/flash/flash';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { mailedTokenSegment, unsubscribe } from '@/core/services/api-client/account-calls';
import { translate } from '@/accounts/translate';
import { notOpened } from '../not-opened';
import { useUnsubscribeController, type UnsubscribeOutcome } from './controller';
import { screenKeySpaces } from '@/translations';
export { default as component } from './Unsubscribe.vue';

/**
 * Opened from a mailed link: stops the token's messages in one call. A refused or unreadable
 * answer shows the page for residents without an active account; no answer or a failing
 * site says so and shows no page claiming the messages stopped. A token not of the mailed
 * shape leads home before anything is sent.
 */
export default siteRoute<UnsubscribeOutcome | null, ReturnType<typeof useUnsubscribeController>>({
  keySpaces: screenKeySpaces(import.meta.glob('@/translations/*/unsubscribe.json')),
  model: async (params, visit) => {
    const token = String(params.token ?? '');
    if (mailedTokenSegment(token) === null) {
      visit.transitionTo('home');
      return null;
    }
    // Without an answer nothing was stopped: the page would claim otherwise.
    if (flashIfOffline()) return notOpened(visit, new ApiError('offline', 0, null));
    try {
      return { activeUser: await unsubscribe(token) };
    } catch (failure) {
      if (isApiError(failure) && (failure.status === 0 || failure.status >= 500)) {
        useFlashMessages().error(translate('generic_error'));
        return notOpened(visit, failure);
      }
      // The site refused the token, or its answer cannot be read: no active account to speak of.
      return { activeUser: false };
    }
  },
  controller: useUnsubscribeController,
  setupController: (controller, outcome) => {
    if (outcome) controller.setup(outcome);
  },
  resetController: (controller) => controller.reset(),
});
