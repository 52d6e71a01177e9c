/*
 * Turns the address's number into digits and hands them to the code screen's store, or sends the
 * visit to sign-in when no digits are left.
 */
import { unauthenticatedRoute } from '@/core/routing/route-bases';
import { phoneDigits } from '@/accounts/validators/phone-number';
import { useValidatePhoneController } from './controller';
import { screenKeySpaces } from '@/translations';
export { default as component } from './ValidatePhone.vue';

/** The code screen; its address carries the mobile number, digits only. */
export default unauthenticatedRoute<string, ReturnType<typeof useValidatePhoneController>>({
  keySpaces: screenKeySpaces(import.meta.glob('@/translations/*/validate_phone.json')),
  // `(512) 555-0104` becomes `5125550104`, and `x` becomes an empty string, which the redirect
  // below catches.
  model: (params) => phoneDigits(params.request_id),
  redirect: (digits, visit) => {
    if (digits === '') visit.transitionTo('signin');
  },
  controller: useValidatePhoneController,
  setupController: (controller, digits) => controller.setup(digits),
});
