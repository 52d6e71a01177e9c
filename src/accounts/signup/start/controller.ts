import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { appEvents } from '@/core/lib/events';
import { task } from '@/core/lib/tasks';
import { useStore } from '@/core/data/store';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useFlashMessages } from '@/core/services/flash/flash';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { useRouterService } from '@/core/routing/router-service';
import { translate } from '@/accounts/translate';
import { isIpad } from '@/accounts/ipad';
import { legalLink } from '@/accounts/legal-links';
import { isValidEmail } from '@/accounts/validators/email';
import { isValidPhoneNumber } from '@/accounts/validators/phone-number';
import { statusOf } from '@/accounts/signin/sign-in-failure';
import type { JoinRequest } from '../step-route';
import '@/core/data/models/join-request-records';

/** The site refuses the e-mail address or the phone number of a join request. */
export const CONTACT_REFUSED = 406;

/** The sign-up start: an e-mail address or a mobile number opens a join request. */
export const useSignupController = defineStore('controller:signup', () => {
  const identification = ref<string | null>(null);
  const emailMessage = ref('');
  const showEmailError = ref(false);
  const keyboardIsShowing = ref(false);
  const ipad = isIpad();

  const isValidPhone = computed(() => isValidPhoneNumber(identification.value));
  const canSubmit = computed(() => signupTask.isIdle && (isValidPhone.value || isValidEmail(identification.value)));
  const hideHeading = computed(() => ipad && keyboardIsShowing.value);
  const privacyPolicyLink = legalLink('privacy-policy');
  const termsOfServiceLink = legalLink('terms-of-service');

  if (ipad) {
    appEvents.on('keyboardDidShow', () => { keyboardIsShowing.value = true; });
    appEvents.on('keyboardDidHide', () => { keyboardIsShowing.value = false; });
  }

  const signupTask = task(async () => {
    if (flashIfOffline()) return;
    const store = useStore();
    const asPhone = isValidPhone.value;
    const contact = identification.value ?? '';
    // A number goes as typed, with the mask's punctuation; the site reads either form.
    const request = store.createRecord('resident-join-request', {
      ...(asPhone ? { phone: contact } : { email: contact }),
      locationId: String(useCurrentSite().id ?? ''),
    }) as JoinRequest;
    try {
      await store.saveRecord(request);
    } catch (failure) {
      // The site never created it: nothing of it stays in the store.
      store.deleteRecord(request);
      if (statusOf(failure) === CONTACT_REFUSED) {
        emailMessage.value = translate('signup.provide_more.invalid_phone');
        showEmailError.value = true;
      } else {
        useFlashMessages().error(translate('flash_messages.signup.error.general'));
      }
      return;
    }
    const id = request.id ?? '';
    useRouterService().transitionTo(asPhone ? 'signup.validate-phone' : 'signup.validating', { request_id: id });
    identification.value = null;
  }, { policy: 'drop' });

  function updateIdentification(value: string): void {
    showEmailError.value = false;
    identification.value = value;
  }

  /** The form's submit (the button, or Enter while the button is enabled). */
  function submit(): void {
    if (canSubmit.value) signupTask.perform();
  }

  /** Leaving the sign-up routes altogether forgets what was typed. */
  function reset(): void {
    identification.value = null;
    showEmailError.value = false;
  }

  return {
    identification, emailMessage, showEmailError, keyboardIsShowing, isValidPhone, canSubmit, hideHeading,
    privacyPolicyLink, termsOfServiceLink, signupTask, updateIdentification, submit, reset,
  };
});
