/*
 * Holds two typed names, copies them onto the join request and posts it, then picks the next step
 * from the match count in the answer. `submit` starts the task only while `canSubmit` holds, and
 * the task itself ends early without a model or a connection.
 */
import { defineStore } from 'pinia';
import { computed, ref, shallowRef } from 'vue';
import { task } from '@/core/lib/tasks';
import { useFlashMessages } from '@/core/services/flash/flash';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { translate } from '@/accounts/translate';
import { goToStep, matchCountOf, saveStep } from '../step-save';
import type { JoinRequest } from '../step-route';

/** Both names need two characters, counted as typed. */
const MIN_NAME_LENGTH = 2;

/** Asks the site for access by name: a single match leads to set-up, anything else to the office. */
export const useRequestAccessController = defineStore('controller:signup/request-access', () => {
  const model = shallowRef<JoinRequest | null>(null);
  const firstName = ref('');
  const lastName = ref('');

  // The task is declared further down, which works because a computed runs when first read, not
  // when defined.
  const canSubmit = computed(() => requestAccessTask.isIdle && firstName.value.length >= MIN_NAME_LENGTH && lastName.value.length >= MIN_NAME_LENGTH);

  const requestAccessTask = task(async () => {
    const request = model.value;
    if (!request || flashIfOffline()) return;
    // The names must be on the record before `saveStep`, which receives nothing but the record and
    // the action.
    request.firstName = firstName.value;
    request.lastName = lastName.value;
    try {
      await saveStep(request, 'requestAccess');
    } catch {
      useFlashMessages().error(translate('flash_messages.signup.error.general'));
      return;
    }
    // The count is read after the save has succeeded; 0 or 2 leads to approval just as a missing
    // count does.
    goToStep(matchCountOf(request) === 1 ? 'signup.verify-info' : 'signup.approval', request);
  }, { policy: 'drop' });

  function submit(): void {
    if (canSubmit.value) requestAccessTask.perform();
  }

  function reset(): void {
    firstName.value = '';
    lastName.value = '';
  }

  return { model, firstName, lastName, canSubmit, requestAccessTask, submit, reset };
});
