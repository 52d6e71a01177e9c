/*
 * Ties the forgot-username screen to its controller and texts, clearing the identification on
 * entry and on leaving, while setup works out the help address anew for the current site.
 */
import { unauthenticatedRoute } from '@/core/routing/route-bases';
import { useForgotUsernameController } from './controller';
import { screenKeySpaces } from '@/translations';
export { default as component } from './ForgotUsername.vue';

export default unauthenticatedRoute({
  // The no-account flash names the kind with the forgot-password words.
  keySpaces: screenKeySpaces(import.meta.glob('@/translations/*/{forgot_username,forgot_password}.json')),
  controller: useForgotUsernameController,
  setupController: (controller) => {
    controller.reset();
    controller.setup();
  },
  resetController: (controller) => controller.reset(),
});
