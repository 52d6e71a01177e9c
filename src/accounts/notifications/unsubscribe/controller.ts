import { defineStore } from 'pinia';
import { ref } from 'vue';
import { useCurrentSite } from '@/core/services/current-site/current-site';

export interface UnsubscribeOutcome {
  /** The token belonged to a resident with an active account. */
  activeUser: boolean;
}

/** The page a mailed unsubscribe link opens, once the messages are stopped. */
export const useUnsubscribeController = defineStore('controller:unsubscribe', () => {
  const model = ref<UnsubscribeOutcome>({ activeUser: false });
  const siteName = ref('');

  function setup(outcome: UnsubscribeOutcome): void {
    model.value = outcome;
    siteName.value = useCurrentSite().name ?? '';
  }

  function reset(): void {
    model.value = { activeUser: false };
  }

  return { model, siteName, setup, reset };
});
