import { defineStore } from 'pinia';
import { ref } from 'vue';
import { task } from '@/core/lib/tasks';
import { useFlashMessages } from '@/core/services/flash/flash';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { useSession } from '@/core/services/session/session';
import { DEVISE, type SignInCredentials } from '@/core/services/session/authenticators/devise';
import { flashSignInFailure, useSigninController } from '../controller';
import { readSignInFailure } from '../sign-in-failure';
import { translate } from '@/accounts/translate';

export const EMAIL = 'email';
export const PHONE_NUMBER = 'phoneNumber';

/** The kinds of a several-matches answer that the list does not hold yet, each once. */
export function newKinds(known: readonly string[], named: readonly string[]): string[] {
  return [...new Set(named)].filter((kind) => !known.includes(kind));
}

/** Both kinds have matched several accounts: only a username can tell them apart. */
export function needsUsername(methods: readonly string[]): boolean {
  return methods.includes(EMAIL) && methods.includes(PHONE_NUMBER);
}

/** The second identification, after a sign-in that matched several accounts. */
export const useMultipleMatchController = defineStore('controller:signin/multiple-match', () => {
  const model = ref<string[]>([]);
  const confirmedEmail = ref<string | null>(null);
  const confirmedPhone = ref<string | null>(null);

  /**
   * The credentials for the entered value: the first attempt's password, and the
   * identifications already given. Once both kinds have matched several accounts, the
   * values confirmed on this screen; before that, the first identification under its kind
   * (or the value confirmed for that kind since).
   */
  function getSignInData(value: string): SignInCredentials {
    const flow = useSigninController().state;
    const extra: Record<string, string> = {};
    if (needsUsername(model.value)) {
      if (confirmedPhone.value) extra[PHONE_NUMBER] = confirmedPhone.value;
      if (confirmedEmail.value) extra[EMAIL] = confirmedEmail.value;
    } else {
      const [first] = model.value;
      const confirmed = first === EMAIL ? confirmedEmail.value : first === PHONE_NUMBER ? confirmedPhone.value : null;
      const known = confirmed ?? flow.attemptedIdentification;
      if (first && known) extra[first] = known;
    }
    return { identification: value, password: flow.attemptedPassword, additionalIdentificationAttributes: extra };
  }

  const continueSignInTask = task(async (value: string) => {
    const credentials = getSignInData(value);
    if (flashIfOffline()) return;
    try {
      await useSession().authenticate(DEVISE, credentials);
    } catch (reason) {
      const failure = await readSignInFailure(reason);
      if (failure.kind !== 'several-matches') {
        flashSignInFailure(failure);
        return;
      }
      const [kind] = failure.methodsAttempted;
      if (kind === EMAIL) confirmedEmail.value = value;
      if (kind === PHONE_NUMBER) confirmedPhone.value = value;
      const added = newKinds(model.value, failure.methodsAttempted);
      model.value = [...model.value, ...added];
      // A kind already asked about leaves the form as it was: say why nothing changed.
      if (added.length === 0) useFlashMessages().error(translate('multiple_match.still_several'));
    }
  }, { policy: 'drop' });

  function setup(methods: readonly string[]): void {
    model.value = [...new Set(methods)];
  }

  function reset(): void {
    confirmedEmail.value = null;
    confirmedPhone.value = null;
  }

  return { model, confirmedEmail, confirmedPhone, continueSignInTask, getSignInData, setup, reset };
});
