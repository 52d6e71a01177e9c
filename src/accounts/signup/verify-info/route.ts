import { useStore } from '@/core/data/store';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useFlashMessages } from '@/core/services/flash/flash';
import { translate } from '@/accounts/translate';
import type { SiteResidentRecord } from '@/core/data/models/site-resident';
import { checkJoinState, signupStepRoute } from '../step-route';
export { default as component } from './VerifyInfo.vue';

/**
 * The matched resident, confirmed by the resident. It opens only when the store holds that
 * resident (it comes with the request's answers) and the resident is not already the site's.
 */
export default signupStepRoute({
  route: 'signup.verify-info',
  customStateCheck: (request, visit) => {
    if (!checkJoinState(request, visit, 'signup.verify-info')) return false;
    const resident = request.user ? (useStore().peekRecord('site-resident', request.user) as SiteResidentRecord | null) : null;
    if (!resident) {
      useFlashMessages().error(translate('flash_messages.error.general'));
      visit.transitionTo('signup');
      return false;
    }
    const siteId = String(useCurrentSite().id ?? '');
    if (resident.locations?.[siteId]?.association?.state === 'accepted') {
      visit.transitionTo('signup.complete', { request_id: request.id ?? '' });
      return false;
    }
    return true;
  },
});
