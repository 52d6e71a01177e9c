import { signupStepRoute } from '../step-route';
export { default as component } from './Approval.vue';

/** Waiting for the office: opens in every state; nothing polls the site. */
export default signupStepRoute({ route: 'signup.approval' });
