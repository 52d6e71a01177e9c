/*
 * Holds the state of one password reset: the link with its token, the typed password and whether
 * it is shown as text. `setup` must run first, as a submit without a token does nothing. Each edit
 * goes through `updatePassword`, which drops the verdict on the earlier text, and the shared
 * password validation must then accept the new text before `submitTask` sends it. Success leads to
 * sign-in; a failure only flashes, so the resident can try again.
 */
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { task } from '@/core/lib/tasks';
import { isApiError } from '@/core/http';
import { useFlashMessages } from '@/core/services/flash/flash';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { useRouterService } from '@/core/routing/router-service';
import { resetPassword } from '@/core/services/api-client/account-calls';
import { usePasswordValidation } from '@/accounts/validators/password-validation';
import { translate } from '@/accounts/translate';

export interface ResetLink {
  /** The reset token of the mailed link. */
  id: string;
}

type PasswordInputType = 'password' | 'text';

/** A new password through the token of a mailed reset link. */
export const useResetPasswordController = defineStore('controller:signin/reset-password', () => {
  const model = ref<ResetLink | null>(null);
  const identification = ref<string | null>(null);
  const passwordInputType = ref<PasswordInputType>('password');
  const passwordInputText = computed(() => (passwordInputType.value === 'password' ? 'show' : 'hide'));

  // A getter rather than values, so each check reads the password and token as they are at that
  // moment.
  const validation = usePasswordValidation({
    params: () => ({ password: identification.value, passwordResetToken: model.value?.id ?? null }),
  });

  const submitTask = task(async () => {
    const token = model.value?.id;
    const password = identification.value ?? '';
    // The offline check comes last because it flashes: a submit that could not go out anyway stays
    // silent.
    if (!token || !validation.canSubmitPassword.value || flashIfOffline()) return;
    const flashes = useFlashMessages();
    try {
      await resetPassword(token, password);
    } catch (failure) {
      // 422: the token has run out or was used; the typed password stays for a new link.
      const expired = isApiError(failure) && failure.status === 422;
      flashes.error(translate(expired ? 'flash_messages.reset_password.error.expired' : 'flash_messages.reset_password.error.general'));
      return;
    }
    flashes.info(translate('flash_messages.reset_password.success'));
    // Reached only when the request succeeded; the `catch` above returns.
    useRouterService().transitionTo('signin');
  }, { policy: 'drop' });

  // False while a reset is running, and again after each edit until the new text is accepted.
  const canSubmit = computed(() => submitTask.isIdle && validation.canSubmitPassword.value);

  function updatePassword(value: string): void {
    // The new text is stored before the validation is told, so that whatever it reads through
    // `params` is already current.
    identification.value = value;
    validation.passwordChanged();
  }

  function toggleInput(): void {
    passwordInputType.value = passwordInputType.value === 'password' ? 'text' : 'password';
  }

  /** Every visit starts with an empty field and no verdict, and reads the site's policy. */
  function setup(link: ResetLink): void {
    // Clearing first removes the password and verdict of an earlier visit before the new token is
    // in place.
    reset();
    model.value = link;
    void validation.getPasswordPolicy();
  }

  function reset(): void {
    identification.value = null;
    passwordInputType.value = 'password';
    validation.resetPasswordValidation();
  }

  return {
    ...validation, model, identification, passwordInputType, passwordInputText, canSubmit, submitTask,
    updatePassword, toggleInput, setup, reset,
  };
});
