/*
 * Ties the request-access screen to its store and clears the typed names only when the route is
 * really being left.
 */
import { signupStepRoute } from '../step-route';
import { useRequestAccessController } from './controller';
export { default as component } from './RequestAccess.vue';

/** The access request opens in every state. */
export default signupStepRoute({
  route: 'signup.request-access',
  controller: useRequestAccessController,
  resetController: (controller, isExiting) => {
    if (isExiting) controller.reset();
  },
});
