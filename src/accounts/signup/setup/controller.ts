import { defineStore } from 'pinia';
import { computed, ref, shallowRef } from 'vue';
import { task } from '@/core/lib/tasks';
import { useFlashMessages } from '@/core/services/flash/flash';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { useRouterService } from '@/core/routing/router-service';
import { translate } from '@/accounts/translate';
import { legalLink } from '@/accounts/legal-links';
import { isValidUsername } from '@/accounts/validators/username';
import { usePasswordValidation } from '@/accounts/validators/password-validation';
import { useSigninController } from '@/accounts/signin/controller';
import { firstErrorStatus, saveStep } from '../step-save';
import type { JoinRequest } from '../step-route';

export type PasswordInputType = 'password' | 'text';

/** The last step: a matched resident chooses username and password, and is signed in with them. */
export const useSetupController = defineStore('controller:signup/setup', () => {
  const model = shallowRef<JoinRequest | null>(null);
  const username = ref<string | null>(null);
  const password = ref<string | null>(null);
  const passwordInputType = ref<PasswordInputType>('password');
  const passwordInputText = computed(() => (passwordInputType.value === 'password' ? 'show' : 'hide'));
  const validatePasswordWithUserName = true;
  const privacyPolicyLink = legalLink('privacy-policy');
  const termsOfServiceLink = legalLink('terms-of-service');

  const passwordValidationParams = () => ({ password: password.value, username: username.value, residentJoinRequestId: model.value?.id ?? null });
  const validation = usePasswordValidation({ params: passwordValidationParams, validatePasswordWithUserName });

  // An accepted password counts only for the password in the field, and an empty one never.
  const canSubmit = computed(() => setupAccountTask.isIdle && isValidUsername(username.value) && validation.canSubmitPassword.value);

  const setupAccountTask = task(async () => {
    const request = model.value;
    if (!request || flashIfOffline()) return;
    const chosen = { identification: username.value ?? '', password: password.value ?? '' };
    request.username = chosen.identification;
    // Both leave the record as soon as the call settles (the store clears them after every save).
    request.password = chosen.password;
    request.passwordConfirmation = chosen.password;
    try {
      await saveStep(request, 'setupUser');
    } catch (failure) {
      const status = firstErrorStatus(failure);
      if (status === '409') useRouterService().transitionTo('signup.complete', { request_id: request.id ?? '' });
      else useFlashMessages().error(translate(status === '400' ? 'flash_messages.signup.username_taken' : 'flash_messages.signup.error.general'));
      return;
    }
    try {
      await useSigninController().signinTask.perform(chosen);
    } catch {
      useRouterService().transitionTo('signin');
    }
  }, { policy: 'drop' });

  function updateUsername(value: string): void {
    username.value = value;
    // The site may judge the password against the username: an accepted verdict is asked again.
    if (validation.isPasswordValidated.value && password.value) {
      validation.passwordChanged();
      validation.waitToValidatePassword(password.value);
    }
  }

  function updatePassword(value: string): void {
    password.value = value;
    validation.passwordChanged();
  }

  function togglePasswordVisible(): void {
    passwordInputType.value = passwordInputType.value === 'password' ? 'text' : 'password';
  }

  function submit(): void {
    if (canSubmit.value) setupAccountTask.perform();
  }

  /** A new visit starts with no verdicts and reads the site's policy. */
  function setup(request: JoinRequest | null): void {
    model.value = request;
    validation.resetPasswordValidation();
    void validation.getPasswordPolicy();
  }

  /** Leaving the screen forgets the chosen values. */
  function reset(): void {
    username.value = null;
    password.value = null;
    passwordInputType.value = 'password';
  }

  return {
    model, username, password, passwordInputType, passwordInputText, validatePasswordWithUserName,
    privacyPolicyLink, termsOfServiceLink, canSubmit, setupAccountTask, ...validation,
    updateUsername, updatePassword, togglePasswordVisible, submit, setup, reset,
  };
});
