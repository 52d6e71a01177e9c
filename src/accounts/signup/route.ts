import { unauthenticatedRoute } from '@/core/routing/route-bases';
import { siteAllows } from '@/core/routing/route-checks';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { styleSignedOutStatusBar } from '@/accounts/status-bar';
import { useSignupController } from './start/controller';
import { screenKeySpaces } from '@/translations';
export { default as component } from '../signin/Signin.vue';
export { default as indexComponent } from './start/SignupStart.vue';

/**
 * The sign-up family: signed out, and only where the site takes resident sign-ups. Moving
 * between its steps keeps the start's field; leaving the family empties it.
 */
export default unauthenticatedRoute({
  keySpaces: screenKeySpaces(import.meta.glob('@/translations/*/{signup,pre_auth,validate_phone,forgot_password,flash_messages}.json')),
  checks: [
    siteAllows('siteCanResidentSignup'),
    () => styleSignedOutStatusBar(useCurrentSite().colorScheme === 'light' ? 'light' : 'dark'),
  ],
  controller: useSignupController,
  resetController: (controller, isExiting) => {
    if (isExiting) controller.reset();
  },
});
