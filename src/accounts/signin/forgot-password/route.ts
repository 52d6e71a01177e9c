import { unauthenticatedRoute } from '@/core/routing/route-bases';
import { useForgotPasswordController } from './controller';
export { default as component } from './ForgotPassword.vue';

export default unauthenticatedRoute({
  // Several matches show the several-matches form.
  keySpaces: ['forgot_password', 'multiple_match'],
  controller: useForgotPasswordController,
  setupController: (controller) => {
    controller.reset();
    controller.setup();
  },
  resetController: (controller) => controller.reset(),
});
