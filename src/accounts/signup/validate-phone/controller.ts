import { defineStore } from 'pinia';
import { shallowRef } from 'vue';
import { isApiError } from '@/core/http';
import { task } from '@/core/lib/tasks';
import { useFlashMessages } from '@/core/services/flash/flash';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { translate } from '@/accounts/translate';
import { onBackPressed } from '@/core/routing/application/back-button';
import { statusOf } from '@/accounts/signin/sign-in-failure';
import { goToStep, matchCountOf, saveStep } from '../step-save';
import type { JoinRequest } from '../step-route';

const CODE_ERRORS: Record<string, string> = {
  400: 'flash_messages.signup.error.invalid_code',
  408: 'flash_messages.signup.error.expired_code',
};

/** The sign-up code step: the code the site sent by SMS confirms the request's number. */
export const useSignupValidatePhoneController = defineStore('controller:signup/validate-phone', () => {
  const model = shallowRef<JoinRequest | null>(null);

  const confirmCodeTask = task(async (code: string) => {
    const request = model.value;
    if (!request || flashIfOffline()) return;
    request.smsConfirmationCode = code;
    try {
      await saveStep(request, 'verifyConfirmationCode');
    } catch (failure) {
      // The HTTP status tells a wrong code from an expired one.
      const key = CODE_ERRORS[String(statusOf(failure))] ?? 'flash_messages.signup.error.code_error';
      useFlashMessages().error(translate(key));
      return;
    }
    if (matchCountOf(request) === 1) goToStep('signup.verify-info', request);
    else if (!request.email) goToStep('signup.provide-more', request);
    else goToStep('signup.request-access', request);
  }, { policy: 'drop' });

  const resendCodeTask = task(async () => {
    const request = model.value;
    if (!request || flashIfOffline()) return;
    try {
      await saveStep(request, 'resendConfirmationCode');
    } catch (failure) {
      // The site may answer a new code with no readable body: the code went all the same.
      if (!(isApiError(failure) && failure.kind === 'unreadable')) {
        useFlashMessages().error(translate('flash_messages.signup.error.send_code_error'));
        return;
      }
    }
    useFlashMessages().info(translate('flash_messages.signup.success'));
  }, { policy: 'drop' });

  /** The application's back action: back in history, or the top dialog closed. */
  function close(): void {
    onBackPressed();
  }

  function reset(): void {
    model.value = null;
  }

  return { model, confirmCodeTask, resendCodeTask, close, reset };
});
