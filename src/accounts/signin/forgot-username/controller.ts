/*
 * Sends one request for the entered identification and turns its outcome into a flash. Unlike the
 * password flow there is no second stage: an accepted request goes to sign-in, and a failed one
 * leaves the text in the field for another try. The submit check and the request read the same
 * identification, which the route clears between visits.
 */
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { task } from '@/core/lib/tasks';
import { useFlashMessages } from '@/core/services/flash/flash';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { useRouterService } from '@/core/routing/router-service';
import { requestUsernameReset } from '@/core/services/api-client/account-calls';
import { isValidPhoneNumber } from '@/accounts/validators/phone-number';
import { appSupportMailTo } from '@/accounts/find-site/support-mail';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { translate } from '@/accounts/translate';
import { identificationKindWord, isRecoveryIdentification } from '../recovery/identification';

/** Asks the site to send the username to an e-mail address or a mobile number. */
export const useForgotUsernameController = defineStore('controller:signin/forgot-username', () => {
  const identification = ref<string | null>(null);
  const isValidPhone = computed(() => isValidPhoneNumber(identification.value));
  const helpMailTo = ref('');

  const submitTask = task(async () => {
    const value = identification.value ?? '';
    if (flashIfOffline()) return;
    const flashes = useFlashMessages();
    let response: Response;
    try {
      // A refusal by the site arrives as a resolved response and is sorted by status below. The
      // catch handles a request that got no response at all.
      response = await requestUsernameReset(value);
    } catch {
      flashes.error(translate('flash_messages.error.general'));
      return;
    }
    if (response.ok) {
      flashes.success(translate('flash_messages.forgot_username.success', { identification: value }));
      useRouterService().transitionTo('signin');
    } else if (response.status >= 500) {
      // The site failed: that says nothing about whether the account exists.
      flashes.error(translate('flash_messages.error.general'));
    } else {
      // What is left here is a refusal below 500, such as a 404, which is reported as an unknown
      // account. For '(512) 555-0199' the sentence then speaks of a mobile number.
      const type = identificationKindWord(isValidPhone.value ? 'flash_messages.forgot_username.phone_number' : 'forgot_password.email');
      flashes.error(translate('flash_messages.forgot_username.no_account', { type }));
    }
  }, { policy: 'drop' });

  const canSubmit = computed(() => submitTask.isIdle && isRecoveryIdentification(identification.value));

  function updateIdentification(value: string): void {
    identification.value = value;
  }

  function setup(): void {
    helpMailTo.value = appSupportMailTo(useCurrentSite().name ?? '');
  }

  function reset(): void {
    identification.value = null;
  }

  return { identification, isValidPhone, canSubmit, helpMailTo, submitTask, updateIdentification, setup, reset };
});
