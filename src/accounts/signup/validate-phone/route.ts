import { signupStepRoute } from '../step-route';
import { useSignupValidatePhoneController } from './controller';

/** The code step: opens only while the site awaits the code. */
export default signupStepRoute({ route: 'signup.validate-phone', controller: useSignupValidatePhoneController });
