import { signupStepRoute } from '../step-route';

/** Waiting for the office: opens in every state; nothing polls the site. */
export default signupStepRoute({ route: 'signup.approval' });
