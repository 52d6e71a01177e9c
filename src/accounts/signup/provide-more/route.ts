import { signupStepRoute } from '../step-route';
import { useProvideMoreController } from './controller';
export { default as component } from './ProvideMore.vue';

/** Asks for the contact the request lacks; opens only for a proved first contact without the other. */
export default signupStepRoute({
  route: 'signup.provide-more',
  controller: useProvideMoreController,
  resetController: (controller, isExiting) => {
    if (isExiting) controller.reset();
  },
});
