import { unauthenticatedRoute } from '@/core/routing/route-bases';
import { phoneDigits } from '@/accounts/validators/phone-number';
import { useValidatePhoneController } from './controller';
export { default as component } from './ValidatePhone.vue';

/** The code screen; its address carries the mobile number, digits only. */
export default unauthenticatedRoute<string, ReturnType<typeof useValidatePhoneController>>({
  keySpaces: ['validate_phone'],
  model: (params) => phoneDigits(params.request_id),
  redirect: (digits, visit) => {
    if (digits === '') visit.transitionTo('signin');
  },
  controller: useValidatePhoneController,
  setupController: (controller, digits) => controller.setup(digits),
});
