/*
 * Ties the forgot-password screen to its controller and texts. The store outlives the screen, so
 * its flow is emptied on entry as well as on leaving.
 */
import { unauthenticatedRoute } from '@/core/routing/route-bases';
import { useForgotPasswordController } from './controller';
import { screenKeySpaces } from '@/translations';
export { default as component } from './ForgotPassword.vue';

export default unauthenticatedRoute({
  // Several matches show the several-matches form.
  keySpaces: screenKeySpaces(import.meta.glob('@/translations/*/{forgot_password,multiple_match}.json')),
  controller: useForgotPasswordController,
  setupController: (controller) => {
    controller.reset();
    controller.setup();
  },
  resetController: (controller) => controller.reset(),
});
