import { signupStepRoute } from '../step-route';
import { useSetupController } from './controller';
export { default as component } from './Setup.vue';

/** Set-up opens in every state; the site answers a request set up before with "409". */
export default signupStepRoute({
  route: 'signup.setup',
  controller: useSetupController,
  setupController: (controller, request) => controller.setup(request),
  resetController: (controller, isExiting) => {
    if (isExiting) controller.reset();
  },
});
