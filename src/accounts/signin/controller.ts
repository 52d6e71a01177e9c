import { defineStore } from 'pinia';
import { computed, ref, shallowRef } from 'vue';
import { getDevice } from '@/core/device';
import { appEvents } from '@/core/lib/events';
import { task } from '@/core/lib/tasks';
import { useApiClient } from '@/core/services/api-client/api-client';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useCurrentUser } from '@/core/services/current-user/current-user';
import { useFlashMessages } from '@/core/services/flash/flash';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { useLogger } from '@/core/services/logger/logger';
import { useNetwork } from '@/core/services/network/network';
import { useRouterService } from '@/core/routing/router-service';
import { useSession } from '@/core/services/session/session';
import { DEVISE, type SignInCredentials } from '@/core/services/session/authenticators/devise';
import { translate } from '@/accounts/translate';
import { isValidPhoneNumber, phoneDigits } from '@/accounts/validators/phone-number';
import { styleSignedOutStatusBar } from '@/accounts/status-bar';
import { legalLink } from '@/accounts/legal-links';
import { isIpad } from '@/accounts/ipad';
import { readSignInFailure, statusOf, type SignInFailure } from './sign-in-failure';

/** What a sign-in attempt left for the several-matches screen: kept in memory only. */
export interface SignInFlow {
  attemptedIdentification?: string;
  /** Held only between a 412 answer and the several-matches screen's own attempt. */
  attemptedPassword?: string;
  methodsAttempted?: string[];
}

export type SignInAttempt = 'idle' | 'running' | 'not-found';

/** Both fields need more than one character before the form can be sent. */
const MIN_FIELD_LENGTH = 2;



/** Shows what a failed sign-in means; 5xx and no answer say nothing about the account. */
export function flashSignInFailure(failure: Exclude<SignInFailure, { kind: 'several-matches' }>): void {
  const flashes = useFlashMessages();
  if (failure.kind === 'refused') flashes.error(translate('flash_messages.signin.error.failed'));
  else flashes.error(translate('generic_error'));
}

/** The sign-in form and the flow state it shares with the several-matches screen. */
export const useSigninController = defineStore('controller:signin', () => {
  const inputId = 'signin_identification';
  const identification = ref<string | null>(null);
  const password = ref<string | null>(null);
  const attempt = ref<SignInAttempt>('idle');
  const hideBottomLinks = ref(false);
  const state = shallowRef<SignInFlow>({});

  const notFound = computed(() => attempt.value === 'not-found');
  const showCodeSignIn = computed(() => isValidPhoneNumber(identification.value));
  const isFilled = (value: string | null) => (value ?? '').length >= MIN_FIELD_LENGTH;
  const canSubmit = computed(() => signinTask.isIdle && isFilled(identification.value) && isFilled(password.value));

  const privacyPolicyLink = legalLink('privacy-policy');
  const termsOfServiceLink = legalLink('terms-of-service');

  if (isIpad()) {
    appEvents.on('keyboardDidShow', () => { hideBottomLinks.value = true; });
    appEvents.on('keyboardDidHide', () => { hideBottomLinks.value = false; });
  }

  /**
   * Signs in with an identification and a password; also the last step of account set-up.
   * The password stays in the flow state only when several accounts match, for the next
   * screen's attempt.
   */
  const signinTask = task(async (credentials: SignInCredentials) => {
    state.value = { attemptedIdentification: credentials.identification, attemptedPassword: credentials.password };
    try {
      await useSession().authenticate(DEVISE, credentials);
    } catch (reason) {
      const failure = await readSignInFailure(reason);
      if (failure.kind === 'several-matches') {
        state.value = { ...state.value, methodsAttempted: failure.methodsAttempted };
        useRouterService().transitionTo('signin.multiple-match');
        return;
      }
      state.value = {};
      if (failure.kind === 'refused') attempt.value = 'not-found';
      flashSignInFailure(failure);
      return;
    }
    state.value = {};
    password.value = '';
    useCurrentUser().setLastSignin();
  }, { policy: 'drop' });

  /**
   * Sends a code by SMS to the typed mobile number and opens the code screen. A tap while a
   * request is on its way sends no second code.
   */
  const transitionToPhoneAuthTask = task(async () => {
    if (!showCodeSignIn.value || flashIfOffline()) return;
    const digits = phoneDigits(identification.value);
    const flashes = useFlashMessages();
    let answer: Response | undefined;
    try {
      answer = await useApiClient().sendConfirmationCode(digits);
    } catch {
      flashes.error(translate('flash_messages.signin.error.code'));
      return;
    }
    if (answer?.ok) {
      useRouterService().transitionTo('signin.validate-phone', { request_id: digits });
      return;
    }
    const status = statusOf(answer);
    if (status === 412) flashes.error(translate('flash_messages.signin.error.multiple_accounts'));
    else if (status === 401 || status === 403) flashes.error(translate('flash_messages.signin.error.no_account'));
    else flashes.error(translate('generic_error'));
  }, { policy: 'drop' });

  function updateIdentification(value: string): void {
    identification.value = value;
  }

  function updatePassword(value: string): void {
    password.value = value;
  }

  /** The form's submit: nothing is sent offline, or while the form is not complete. */
  function authenticate(): void {
    if (!canSubmit.value || flashIfOffline()) return;
    attempt.value = 'idle';
    signinTask.perform({ identification: identification.value ?? '', password: password.value ?? '' });
  }

  /**
   * On device, a site that left the directory (or was switched off) sends the resident to
   * find another. Only the directory's own word counts: a failing answer (a 5xx, an error
   * page) says nothing about the site, so it is reported and the resident stays; offline
   * there is nothing to ask.
   */
  async function checkSiteStillListed(): Promise<void> {
    const id = useCurrentSite().id;
    if (!getDevice().isDevice || id === null || id === undefined || useNetwork().offline) return;
    try {
      const response = await useApiClient().ajax(`api/v1/sites?id=${encodeURIComponent(String(id))}`);
      if (!response.ok) throw new Error(`The site directory answered ${response.status}`);
      const body = (await response.json()) as { locations?: { orvantaEnabled?: unknown }[] };
      const [entry] = Array.isArray(body?.locations) ? body.locations : [];
      if (entry?.orvantaEnabled === true) return;
      useCurrentUser().clearLastSignin();
      useRouterService().transitionTo('find-site');
    } catch (failure) {
      useLogger().error(failure);
    }
  }

  /** Entering the sign-in screens from outside them. */
  function activate(): void {
    styleSignedOutStatusBar(useCurrentSite().colorScheme === 'light' ? 'light' : 'dark');
    void checkSiteStillListed();
  }

  /** The form's fields and error block: empty on entry and after leaving the form. */
  function reset(): void {
    identification.value = null;
    password.value = null;
    if (attempt.value === 'not-found') attempt.value = 'idle';
  }

  /** Forgets the tried identification and password. */
  function resetState(): void {
    state.value = {};
  }

  return {
    inputId, identification, password, attempt, notFound, hideBottomLinks, state,
    showCodeSignIn, canSubmit, privacyPolicyLink, termsOfServiceLink,
    signinTask, transitionToPhoneAuthTask,
    updateIdentification, updatePassword, authenticate, activate, reset, resetState,
  };
});
