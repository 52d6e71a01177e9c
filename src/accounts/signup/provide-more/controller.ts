import { defineStore } from 'pinia';
import { computed, ref, shallowRef } from 'vue';
import { task } from '@/core/lib/tasks';
import { useFlashMessages } from '@/core/services/flash/flash';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { translate } from '@/accounts/translate';
import { isValidEmail } from '@/accounts/validators/email';
import { isValidPhoneNumber } from '@/accounts/validators/phone-number';
import { statusOf } from '@/accounts/signin/sign-in-failure';
import { CONTACT_REFUSED } from '../start/controller';
import { goToStep, saveStep } from '../step-save';
import type { JoinRequest } from '../step-route';

/** The contact the request still lacks: a phone number, or else an e-mail address. */
export const useProvideMoreController = defineStore('controller:signup/provide-more', () => {
  const model = shallowRef<JoinRequest | null>(null);
  const additionalInfo = ref<string | null>(null);
  const showError = ref(false);

  const needsPhone = computed(() => !model.value?.phone);
  const placeholderText = computed(() => translate(needsPhone.value ? 'forgot_password.mobile_number' : 'forgot_password.email'));
  const canSubmit = computed(() => submitMoreTask.isIdle
    && (needsPhone.value ? isValidPhoneNumber(additionalInfo.value) : isValidEmail(additionalInfo.value)));

  const submitMoreTask = task(async () => {
    const request = model.value;
    if (!request || flashIfOffline()) return;
    const askedForPhone = needsPhone.value;
    const field = askedForPhone ? 'phone' : 'email';
    const before = request[field];
    request[field] = additionalInfo.value;
    try {
      await saveStep(request, 'validateWithAdditional');
    } catch (failure) {
      // A refused contact is not the request's: the screen keeps asking for the same one,
      // with the typed text still in the field.
      request[field] = before;
      if (statusOf(failure) === CONTACT_REFUSED) showError.value = true;
      else useFlashMessages().error(translate('flash_messages.signup.error.general'));
      return;
    }
    goToStep(askedForPhone ? 'signup.validate-phone' : 'signup.validating', request);
  }, { policy: 'drop' });

  function onInput(value: string): void {
    showError.value = false;
    additionalInfo.value = value;
  }

  function submit(): void {
    if (canSubmit.value) submitMoreTask.perform();
  }

  /** Leaving the screen empties the field; the banner stays until the next input. */
  function reset(): void {
    additionalInfo.value = null;
  }

  return { model, additionalInfo, showError, needsPhone, placeholderText, canSubmit, submitMoreTask, onInput, submit, reset };
});
