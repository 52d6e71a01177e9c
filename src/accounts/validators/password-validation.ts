import { computed, ref } from 'vue';
import { later, type Timer } from '@/core/lib/run-loop';
import { useApiClient } from '@/core/services/api-client/api-client';
import { useLogger } from '@/core/services/logger/logger';
import { currentLocale } from '@/translations';
import { isValidUsername, USERNAME_MIN_LENGTH } from './username';
import { judgePasswordCheck, policyHelpText as helpTextIn, policyLanguage, readPolicies, type PasswordPolicies } from './password-policy';

const POLICY_PATH = '/resapi/v1/policy/password';
const CHECK_PATH = '/resapi/v1/policy/password/validate';
/** The check runs once typing has paused this long. */
export const PASSWORD_CHECK_PAUSE_MS = 500;

/** What the site judges a candidate with: the password, and the host screen's token or ids. */
export type PasswordValidationParams = { password?: string | null } & Record<string, unknown>;

export interface PasswordValidationOptions {
  /** Read at each check, so the check judges what the fields hold at that moment. */
  params: () => PasswordValidationParams;
  /** A username change re-runs an accepted password's check (the policy may compare them). */
  validatePasswordWithUserName?: boolean;
}

/** The failure's stack; the HTTP layer's errors never quote an answer's body. */
function stackText(failure: unknown): string {
  return failure instanceof Error ? (failure.stack ?? failure.message) : String(failure);
}

/**
 * The site's password policy for a screen where a password is chosen (sign-up set-up,
 * password reset, profile). Call it inside the host controller's setup store; bind the
 * password field's focus to `displayPasswordMessage`, its input to `passwordChanged`, a
 * key released to `waitToValidatePassword`, focus leaving to `validatePassword`, and
 * enable the submit only while `canSubmitPassword`.
 *
 * A verdict always describes the password as it stands: typing clears it, and an answer
 * for a password no longer in the field (or overtaken by a later check) is dropped.
 */
export function usePasswordValidation(options: PasswordValidationOptions) {
  const policies = ref<PasswordPolicies | null>(null);
  const policyHelpText = ref<string | null>(null);
  const passwordIsValid = ref(true);
  const isPasswordValidated = ref(false);
  const isPasswordFocused = ref(false);
  const passwordErrorMessage = ref<string | null>(null);
  const isUsernameFocused = ref(false);
  const isUsernameValidated = ref(true);
  let pause: Timer | null = null;
  let checksSent = 0;

  const currentPassword = (): string => String(options.params().password ?? '');
  const canSubmitPassword = computed(() => isPasswordValidated.value && currentPassword() !== '');

  function logFailure(line: string, failure: unknown): void {
    const logger = useLogger();
    logger.info(line);
    logger.info(stackText(failure));
  }

  async function getPasswordPolicy(): Promise<void> {
    try {
      const response = await useApiClient().resAjax(POLICY_PATH);
      const read = readPolicies(await response.json());
      if (!read) throw new SyntaxError('The password policy answer has no policies');
      policies.value = read;
      policyHelpText.value = helpTextIn(read, policyLanguage(currentLocale()));
    } catch (failure) {
      logFailure('Failed to get a password policy', failure);
    }
  }

  function refuse(message?: string): void {
    if (message !== undefined) passwordErrorMessage.value = message;
    isPasswordValidated.value = false;
    passwordIsValid.value = false;
    isPasswordFocused.value = true;
  }

  async function validatePassword(): Promise<void> {
    pause?.cancel();
    pause = null;
    const params = options.params();
    const password = String(params.password ?? '');
    // An empty password is never acceptable; there is nothing to ask the site.
    if (password === '') {
      isPasswordValidated.value = false;
      return;
    }
    const ticket = ++checksSent;
    const isCurrent = () => ticket === checksSent && currentPassword() === password;
    try {
      const response = await useApiClient().resAjax(CHECK_PATH, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({ validate: params }),
      });
      if (response.status !== 200) throw new Error(`The password check answered ${response.status}`);
      const verdict = judgePasswordCheck(await response.json(), policies.value, policyLanguage(currentLocale()));
      if (!isCurrent()) return;
      if (verdict.kind === 'unreadable') throw new SyntaxError('The password check answer is unreadable');
      if (verdict.kind === 'accepted') {
        isPasswordValidated.value = true;
        passwordIsValid.value = true;
        isPasswordFocused.value = false;
      } else {
        refuse(verdict.message);
      }
    } catch (failure) {
      if (!isCurrent()) return;
      logFailure('Failed to validate password', failure);
      refuse();
    }
  }

  /** The password field changed: the last verdict no longer describes it. */
  function passwordChanged(): void {
    isPasswordValidated.value = false;
    passwordIsValid.value = true;
  }

  function displayPasswordMessage(): void {
    isPasswordFocused.value = true;
  }

  /** Checks once, a pause after the latest key; an empty password schedules nothing. */
  function waitToValidatePassword(password: string | null | undefined): void {
    if (!password) return;
    pause?.cancel();
    pause = later(() => { pause = null; void validatePassword(); }, PASSWORD_CHECK_PAUSE_MS);
  }

  function displayUsernameMessage(): void {
    isUsernameFocused.value = true;
  }

  /** A key released before six characters is not judged yet; focus leaving always is. */
  function validateUsername(trigger: 'keyup' | 'focusout', value: string | null | undefined): void {
    const username = value ?? '';
    if (trigger === 'keyup' && username.length < USERNAME_MIN_LENGTH) return;
    if (options.validatePasswordWithUserName && isPasswordValidated.value) void validatePassword();
    const valid = isValidUsername(username);
    isUsernameFocused.value = !valid;
    isUsernameValidated.value = valid;
  }

  /** Fresh fields for a new visit; an answer still on its way is dropped. */
  function resetPasswordValidation(): void {
    pause?.cancel();
    pause = null;
    checksSent += 1;
    passwordIsValid.value = true;
    isPasswordValidated.value = false;
    isPasswordFocused.value = false;
    passwordErrorMessage.value = null;
    isUsernameFocused.value = false;
    isUsernameValidated.value = true;
  }

  return {
    policies, policyHelpText, passwordIsValid, isPasswordValidated, isPasswordFocused, passwordErrorMessage,
    isUsernameFocused, isUsernameValidated, canSubmitPassword,
    getPasswordPolicy, validatePassword, passwordChanged, displayPasswordMessage, waitToValidatePassword,
    displayUsernameMessage, validateUsername, resetPasswordValidation,
  };
}
