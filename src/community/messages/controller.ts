import { defineStore } from 'pinia';
import { computed, onScopeDispose, shallowRef, watch } from 'vue';
import type { RecordFor } from '@/core/data/model';
import { useStore } from '@/core/data/store';
import { appEvents } from '@/core/lib/events';
import { task, type TaskInstance } from '@/core/lib/tasks';
import { useRouterService } from '@/core/routing/router-service';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { useNetwork } from '@/core/services/network/network';
import { useSession } from '@/core/services/session/session';
import { isTypingTarget, listKeys, scrollListToTop } from '@/requests/shared/screen';

type Message = RecordFor<'message'>;


const sendTime = (message: Message): number => {
  const at = message.absoluteSendAt;
  const time = at instanceof Date ? at.getTime() : Number.NaN;
  // A message with no date at all counts as the oldest.
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
};

/** Newest first by send time (else creation time); equal times keep their order. */
export function sortedMessages(messages: readonly Message[]): Message[] {
  return messages
    .map((message, index) => ({ message, index, time: sendTime(message) }))
    .sort((a, b) => (b.time === a.time ? a.index - b.index : b.time > a.time ? 1 : -1))
    .map(({ message }) => message);
}

/** What the list shows, first match winning. */
export type MessagesState = 'offline' | 'error' | 'initial-load' | 'empty' | 'list';

/**
 * The messages from the office, kept for the life of the app so a revisit shows the last
 * list while the new load runs, and forgotten when the session ends. Its keys stay
 * active while a message is open.
 */
export const useMessagesController = defineStore('controller:messages', () => {
  const store = useStore();
  const session = useSession();
  const network = useNetwork();
  const router = useRouterService();

  /** The load started by the current entry, and the last one that succeeded. */
  const current = shallowRef<TaskInstance<Message[]> | null>(null);
  const lastGood = shallowRef<Message[]>([]);

  const load = task(async (): Promise<Message[]> => {
    if (!session.isAuthenticated) return [];
    // Offline the last list stays and nothing is sent; `online` reloads.
    if (flashIfOffline()) return lastGood.value;
    // The server's answer, not every message the store holds: one opened by a mailed link
    // before this sign-in, or one the office has since withdrawn, is not the resident's list.
    const answer = await store.query('message', {});
    return sortedMessages([...answer]);
  });

  function startLoad(): void {
    const run = load.perform();
    current.value = run;
    run.then((list) => { if (!run.isCancelled) lastGood.value = list; }, () => undefined);
  }

  const messages = computed<Message[]>(() => {
    const run = current.value;
    return run?.isSuccessful && run.value ? run.value : lastGood.value;
  });
  const isLoading = computed(() => current.value?.isRunning === true);
  const noMessagesFound = computed(() => messages.value.length === 0 && !isLoading.value);
  const state = computed<MessagesState>(() => {
    if (network.offline && noMessagesFound.value) return 'offline';
    if (current.value?.isError) return 'error';
    if (isLoading.value && messages.value.length === 0) return 'initial-load';
    if (noMessagesFound.value) return 'empty';
    return 'list';
  });

  /** The retry of the error page, and the reload when the network returns: only on the list itself. */
  function refreshModel(): void {
    if (router.currentRouteName === 'messages.index') startLoad();
  }
  function loadMoreMessages(): void {
    // The whole list arrives in one answer.
  }

  const keys = listKeys({
    list: 'messages', row: 'messages.message', index: 'messages.index',
    escape: (event) => { if (!isTypingTarget(event.target)) router.transitionTo('messages'); },
  });
  function setupController(): void {
    keys.setUp();
  }

  function resetController(): void {
    keys.remove();
  }

  function forget(): void {
    load.cancelAll();
    current.value = null;
    lastGood.value = [];
  }

  const stops = [
    appEvents.on('online', refreshModel),
    appEvents.on('scrollTop', (tab) => { if (tab === 'messages') scrollListToTop(); }),
    // The next resident on this device never sees the messages of the session that ended.
    watch(() => session.isAuthenticated, (signedIn) => { if (!signedIn) forget(); }),
  ];
  onScopeDispose(() => {
    stops.forEach((stop) => stop());
    keys.remove();
  });

  return {
    current, lastGood, messages, isLoading, state, load,
    startLoad, refreshModel, loadMoreMessages, onKeyDown: keys.onKeyDown, setupController, resetController, forget,
    reset: resetController,
  };
});

export type MessagesController = ReturnType<typeof useMessagesController>;
