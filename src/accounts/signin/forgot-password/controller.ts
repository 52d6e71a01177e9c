/*
 * Runs the reset-link request in up to two stages that share one Pinia store. The first lookup
 * either finds a single account and goes straight on to the reset request, or gets a 412 naming
 * kinds, which fills the state and switches the screen to its several-matches form. From there
 * each further value is looked up together with the confirmed ones, and this can repeat until one
 * account is left. A refusal other than a 412 ends as a flash and leaves the store as it was, so
 * the resident can correct the entry and try again.
 */
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { task } from '@/core/lib/tasks';
import { isApiError } from '@/core/http';
import { useFlashMessages } from '@/core/services/flash/flash';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { useRouterService } from '@/core/routing/router-service';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { findUniqueUser, requestPasswordReset } from '@/core/services/api-client/account-calls';
import { isValidPhoneNumber } from '@/accounts/validators/phone-number';
import { appSupportMailTo } from '@/accounts/find-site/support-mail';
import { translate } from '@/accounts/translate';
import { EMAIL, newKinds, PHONE_NUMBER } from '../multiple-match/controller';
import { triedMethods } from '../sign-in-failure';
import { identificationKindWord, isRecoveryIdentification } from '../recovery/identification';

export interface ResetFlowState {
  methodsAttempted?: string[];
  attemptedIdentification?: string;
}

/**
 * Zero stands for a reason that is not an API error. It equals none of the statuses tested below,
 * so such a failure ends in the general message.
 */
const statusOf = (reason: unknown): number => (isApiError(reason) ? reason.status : 0);

/** The tried kinds a 412 answer names; an empty list when it names none. */
const methodsOf = (reason: unknown): string[] => triedMethods(isApiError(reason) ? reason.payload : null);

function flashError(key: string, params: Record<string, unknown> = {}): void {
  useFlashMessages().error(translate(key, params));
}

/** The account error names the kind of identification the resident gave. */
function flashAccountError(isPhone: boolean): void {
  flashError('forgot_password.error.account', { type: identificationKindWord(isPhone ? 'forgot_password.mobile_number' : 'forgot_password.email') });
}

/**
 * A forgotten password: find the one account the identification names (narrowing it down
 * through the several-matches form when it names more), then ask the site to send that
 * account a reset link.
 */
export const useForgotPasswordController = defineStore('controller:signin/forgot-password', () => {
  // An empty object means the first form. A non-empty methodsAttempted is what moves the screen to
  // the second one.
  const state = ref<ResetFlowState>({});
  // The latest e-mail address that matched several accounts. It goes along with the next lookup to
  // narrow the search.
  const confirmedEmail = ref<string | null>(null);
  const confirmedPhone = ref<string | null>(null);
  const identification = ref<string | null>(null);
  const helpMailTo = ref('');
  const isValidPhone = computed(() => isValidPhoneNumber(identification.value));
  const showsMultipleMatch = computed(() => (state.value.methodsAttempted?.length ?? 0) > 0);

  /** Asks for the reset message; false (with its flash shown) when the site refused. */
  async function sendReset(username: string, methods: string[], isPhone: boolean): Promise<boolean> {
    try {
      await requestPasswordReset(username, methods);
      return true;
    } catch (reason) {
      // The failure is flashed here and turned into false, so callers need no catch of their own
      // and just skip succeed.
      handleRequestPasswordError(reason, isPhone);
      return false;
    }
  }

  function handleRequestPasswordError(reason: unknown, isPhone: boolean): void {
    if (statusOf(reason) === 422) flashAccountError(isPhone);
    else flashError('forgot_password.error.general');
  }

  function succeed(value: string): void {
    useFlashMessages().success(translate('forgot_password.success', { identification: value }));
    useRouterService().transitionTo('signin.index');
  }

  const attemptPasswordReset = task(async () => {
    const value = identification.value ?? '';
    // Read before the first await, so an edit to the field during the requests cannot change the
    // wording of a later error.
    const isPhone = isValidPhone.value;
    if (flashIfOffline()) return;
    let found;
    try {
      found = await findUniqueUser(value);
    } catch (reason) {
      const status = statusOf(reason);
      // A 412 that names no kinds leaves nothing to ask next: the resident is told it failed.
      const methods = status === 412 ? methodsOf(reason) : [];
      if (methods.length > 0) prepareForMultiMatchForm(methods, value);
      else if (status === 401 || status === 403) flashAccountError(isPhone);
      else flashError('forgot_password.error.general');
      return;
    }
    // Without a text username there is no account to name in the reset request, so none is sent.
    if (typeof found.username !== 'string') {
      flashError('forgot_password.error.general');
      return;
    }
    // The methods come from the lookup's own answer here, while the several-matches task passes
    // the list gathered in state. The success flash repeats the typed value, not the username
    // found.
    if (await sendReset(found.username, triedMethods(found), isPhone)) succeed(value);
  }, { policy: 'drop' });

  // A kind without a confirmed value is left out altogether, so the lookup never carries a null
  // for it.
  function getConfirmedData(): Record<string, string> {
    const data: Record<string, string> = {};
    if (confirmedEmail.value) data[EMAIL] = confirmedEmail.value;
    if (confirmedPhone.value) data[PHONE_NUMBER] = confirmedPhone.value;
    return data;
  }

  function handleAdditionalUniqueUserError(reason: unknown, value: string): void {
    const status = statusOf(reason);
    // The value fits no account, but the state stays, so the several-matches form remains open for
    // another try.
    if (status === 401) return flashError('flash_messages.forgot_password.no_match');
    const methods = status === 412 ? methodsOf(reason) : [];
    if (methods.length === 0) return flashError('flash_messages.forgot_password.error.general');
    const known = state.value.methodsAttempted ?? [];
    // With ['email'] known and ['phoneNumber', 'email'] named, added is ['phoneNumber'] and the
    // list becomes ['email', 'phoneNumber']. Known kinds keep their place at the front.
    const added = newKinds(known, methods);
    state.value = { ...state.value, methodsAttempted: [...known, ...added] };
    // The first kind named decides where the value goes. A second shared address therefore
    // replaces the earlier one, even when the list of kinds does not grow.
    if (methods[0] === EMAIL) confirmedEmail.value = value;
    else if (methods[0] === PHONE_NUMBER) confirmedPhone.value = value;
    // A kind already asked about leaves the form as it was: say why nothing changed.
    if (added.length === 0) flashError('multiple_match.still_several');
  }

  const findUniqueFromMatchTask = task(async (value: string) => {
    if (flashIfOffline()) return;
    let found;
    try {
      found = await findUniqueUser(value, getConfirmedData());
    } catch (reason) {
      handleAdditionalUniqueUserError(reason, value);
      return;
    }
    if (typeof found.username !== 'string') {
      flashError('flash_messages.forgot_password.error.general');
      return;
    }
    // The value entered last picks the word of an account error.
    if (await sendReset(found.username, state.value.methodsAttempted ?? [], isValidPhoneNumber(value))) succeed(value);
  }, { policy: 'drop' });

  // Also false while the task is running, not just when the text is unfit.
  const canSubmit = computed(() => attemptPasswordReset.isIdle && isRecoveryIdentification(identification.value));

  function prepareForMultiMatchForm(methods: string[], attemptedIdentification: string): void {
    if (methods.length === 0) return;
    if (methods[0] === EMAIL) confirmedEmail.value = attemptedIdentification;
    else confirmedPhone.value = attemptedIdentification;
    // The Set drops repeated kinds but keeps their order, so the first kind named stays first.
    state.value = { methodsAttempted: [...new Set(methods)], attemptedIdentification };
  }

  function updateIdentification(value: string): void {
    identification.value = value;
  }

  function setup(): void {
    helpMailTo.value = appSupportMailTo(useCurrentSite().name ?? '');
  }

  // helpMailTo is left alone because it depends on the site, not on the attempt.
  function reset(): void {
    state.value = {};
    confirmedEmail.value = null;
    confirmedPhone.value = null;
    identification.value = null;
  }

  return {
    state, confirmedEmail, confirmedPhone, identification, helpMailTo, isValidPhone, canSubmit, showsMultipleMatch,
    attemptPasswordReset, findUniqueFromMatchTask, getConfirmedData, prepareForMultiMatchForm, updateIdentification, setup, reset,
  };
});
