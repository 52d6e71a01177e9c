import { unauthenticatedRoute } from '@/core/routing/route-bases';
import { useFlashMessages } from '@/core/services/flash/flash';
import { mailedTokenSegment } from '@/core/services/api-client/account-calls';
import { translate } from '@/accounts/translate';
import { useResetPasswordController, type ResetLink } from './controller';
import { screenKeySpaces } from '@/translations';
export { default as component } from './ResetPassword.vue';

type Opened = ResetLink | 'no-token' | 'refused';

/**
 * Opened from a mailed reset link; the token is the address's last segment. A link
 * without one goes to sign-in; one whose token is not of the mailed shape is refused
 * there too, before anything is sent.
 */
export default unauthenticatedRoute<Opened, ReturnType<typeof useResetPasswordController>>({
  keySpaces: screenKeySpaces(import.meta.glob('@/translations/*/reset_password.json')),
  model: (params): Opened => {
    const token = String(params.request_id ?? '');
    if (token === '') return 'no-token';
    return mailedTokenSegment(token) === null ? 'refused' : { id: token };
  },
  redirect: (opened, visit) => {
    if (typeof opened === 'object') return;
    if (opened === 'refused') useFlashMessages().error(translate('flash_messages.reset_password.error.expired'));
    visit.transitionTo('signin');
  },
  controller: useResetPasswordController,
  setupController: (controller, opened) => {
    if (typeof opened === 'object') controller.setup(opened);
  },
  resetController: (controller) => controller.reset(),
});
