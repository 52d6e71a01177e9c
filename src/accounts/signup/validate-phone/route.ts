import { signupStepRoute } from '../step-route';
import { useSignupValidatePhoneController } from './controller';
export { default as component } from './SignupValidatePhone.vue';

/** The code step: opens only while the site awaits the code. */
export default signupStepRoute({ route: 'signup.validate-phone', controller: useSignupValidatePhoneController });
