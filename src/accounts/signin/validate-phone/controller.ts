/*
 * Signs a resident in with a code sent by SMS, or asks for a new code, both for the number that
 * `setup` stored from the address. Each task stops with a flash when offline and turns a failure
 * into a flash instead of rejecting, so the screen stays open for another try. The two tasks drop
 * repeats separately: a running resend does not block a sign-in.
 */
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { task } from '@/core/lib/tasks';
import { useApiClient } from '@/core/services/api-client/api-client';
import { useFlashMessages } from '@/core/services/flash/flash';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { useSession } from '@/core/services/session/session';
import { useRouterService } from '@/core/routing/router-service';
import { DEVISE } from '@/core/services/session/authenticators/devise';
import { translate } from '@/accounts/translate';
import { prettyFormatPhoneNumber } from '@/accounts/validators/phone-number';
import { statusOf } from '../sign-in-failure';


/** Sign-in with the code sent by SMS to `model`, the mobile number's digits. */
export const useValidatePhoneController = defineStore('controller:signin/validate-phone', () => {
  const model = ref('');

  const attemptSigninWithCodeTask = task(async (code: string) => {
    if (flashIfOffline()) return;
    try {
      // No password goes along; the code travels as an additional attribute beside the number.
      await useSession().authenticate(DEVISE, { identification: model.value, additionalIdentificationAttributes: { smsConfirmationCode: code } });
    } catch (reason) {
      // A 401 means the code was not accepted. Any other failure, including one without a status,
      // gets the general message.
      const key = statusOf(reason) === 401 ? 'flash_messages.signin.error.pin' : 'flash_messages.signin.error.code';
      useFlashMessages().error(translate(key));
    }
  }, { policy: 'drop' });

  const resendCodeTask = task(async () => {
    // `5125550104` becomes `(512) 555-0104`; `15125550104` gives nothing to show.
    const formattedNumber = prettyFormatPhoneNumber(model.value);
    if (flashIfOffline()) return;
    const flashes = useFlashMessages();
    try {
      const answer = await useApiClient().sendConfirmationCode(model.value);
      // Throwing sends a refusal or a missing answer to the same `catch` as a failed request, so
      // there is one error path.
      if (!answer?.ok) throw answer;
      // A number with its country digit has no display form; the message then names none.
      if (formattedNumber) flashes.info(translate('flash_messages.signin.success', { formattedNumber }));
      else flashes.info(translate('flash_messages.signin.success_without_number'));
    } catch {
      flashes.error(translate('flash_messages.signin.error.code'));
    }
  }, { policy: 'drop' });

  function setup(digits: string): void {
    model.value = digits;
  }

  /** Back to where the resident came from, normally the sign-in form; opened directly, to the form. */
  function close(): void {
    // The router's history state names the previous screen in `back`; it is empty when the address
    // was opened directly, and going back would then leave the app.
    const cameFromApp = typeof history !== 'undefined' && Boolean((history.state as { back?: unknown } | null)?.back);
    if (cameFromApp) useRouterService().back();
    else useRouterService().transitionTo('signin');
  }

  return { model, attemptSigninWithCodeTask, resendCodeTask, setup, close };
});
