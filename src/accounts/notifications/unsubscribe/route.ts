import { siteRoute } from '@/core/routing/route-bases';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { mailedTokenSegment, unsubscribe } from '@/core/services/api-client/account-calls';
import { useUnsubscribeController, type UnsubscribeOutcome } from './controller';
import { screenKeySpaces } from '@/translations';
export { default as component } from './Unsubscribe.vue';

/**
 * Opened from a mailed link: stops the token's messages in one call. Any failure shows the
 * page for residents without an active account; a token not of the mailed shape leads
 * home before anything is sent.
 */
export default siteRoute<UnsubscribeOutcome | null, ReturnType<typeof useUnsubscribeController>>({
  keySpaces: screenKeySpaces(import.meta.glob('@/translations/*/unsubscribe.json')),
  model: async (params, visit) => {
    const token = String(params.token ?? '');
    if (mailedTokenSegment(token) === null) {
      visit.transitionTo('home');
      return null;
    }
    if (flashIfOffline()) return { activeUser: false };
    try {
      return { activeUser: await unsubscribe(token) };
    } catch {
      return { activeUser: false };
    }
  },
  controller: useUnsubscribeController,
  setupController: (controller, outcome) => {
    if (outcome) controller.setup(outcome);
  },
  resetController: (controller) => controller.reset(),
});
