import { unauthenticatedRoute } from '@/core/routing/route-bases';
import { useSigninController } from './controller';
import { screenKeySpaces } from '@/translations';
export { default as component } from './Signin.vue';
export { default as indexComponent } from './SigninForm.vue';

/**
 * The sign-in family (the form and the screens that replace it). Entering it from outside
 * empties the form and checks the site; leaving it forgets what was tried, password included.
 */
export default unauthenticatedRoute({
  keySpaces: screenKeySpaces(import.meta.glob('@/translations/*/{signin,pre_auth,flash_messages}.json')),
  controller: useSigninController,
  setupController: (controller) => {
    controller.reset();
    controller.activate();
  },
  resetController: (controller, isExiting) => {
    controller.reset();
    if (isExiting) controller.resetState();
  },
});
