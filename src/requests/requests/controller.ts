import { defineStore } from 'pinia';
import { computed, onScopeDispose, shallowRef, watch } from 'vue';
import type { RecordFor } from '@/core/data/model';
import { useStore } from '@/core/data/store';
import { appEvents } from '@/core/lib/events';
import { afterRender } from '@/core/lib/run-loop';
import { task, timeout, type TaskInstance } from '@/core/lib/tasks';
import { useApplicationController } from '@/core/routing/application/controller';
import { useRouterService } from '@/core/routing/router-service';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import { useNetwork } from '@/core/services/network/network';
import { useSession } from '@/core/services/session/session';
import { openRateTask, RATE_TASK_MODAL } from '../rate-task/open';
import { listKeys, scrollListToTop } from '../shared/screen';

type Task = RecordFor<'task'>;

/** How long a reload (network back, retry) waits before it asks. */
export const RETRY_DELAY_MS = 400;

const time = (value: unknown): number => (value instanceof Date ? value.getTime() : value ? new Date(value as string).getTime() || 0 : 0);

/** Saved requests with a creation time, most recently closed first, then newest first. */
export function listedTasks(records: readonly Task[]): Task[] {
  return records
    .filter((t) => !t.isNew && Boolean(t.createdAt))
    .map((t, index) => ({ t, index }))
    .sort((a, b) => time(b.t.completedAt) - time(a.t.completedAt) || time(b.t.createdAt) - time(a.t.createdAt) || a.index - b.index)
    .map(({ t }) => t);
}

/** What the list shows, first match winning. */
export type ListState = 'offline' | 'error' | 'initial-load' | 'empty' | 'list';

/**
 * The request list: the resident's requests, kept for the life of the app so a revisit
 * shows the last rows while the new load runs, and forgotten when the session ends.
 */
export const useRequestsController = defineStore('controller:requests', () => {
  const store = useStore();
  const session = useSession();
  const network = useNetwork();
  const router = useRouterService();
  const modals = useModalStack();

  const rows = shallowRef<Task[]>([]);
  /** The load started by this visit (or its reload). */
  const current = shallowRef<TaskInstance<void> | null>(null);
  const rateModal = shallowRef(false);

  const load = task(function* (retry: boolean) {
    if (!session.isAuthenticated) {
      rows.value = [];
      return;
    }
    if (retry) yield timeout(RETRY_DELAY_MS);
    // Offline the remembered rows stay and nothing is sent; `online` reloads.
    if (flashIfOffline()) return;
    // The server's answer, not every request the store holds: one a feed card fetched, or one
    // the office has since withdrawn, is not on the resident's list.
    const answer = (yield store.query('task', {})) as Iterable<Task>;
    rows.value = listedTasks([...answer]);
  }, { policy: 'drop' });

  function startLoad(retry = false): void {
    const run = load.perform(retry);
    // A start dropped while another load runs leaves the running one in charge.
    if (!run.isCancelled) current.value = run;
    // The outcome shows through `current`; nothing else waits for it. Rows that arrive
    // while nothing has the focus take it, so the keys act on the list at once.
    run.then(() => afterRender(() => { if (nothingFocused()) focusFirstTabElement(); }), () => undefined);
  }

  const nothingFocused = () => !document.activeElement || document.activeElement === document.body;
  function focusFirstTabElement(): void {
    document.querySelector<HTMLElement>('.primary-tab-element')?.focus();
  }

  const tasks = computed(() => rows.value);
  const openTasks = computed(() => tasks.value.filter((t) => !t.isComplete));
  const closedTasks = computed(() => tasks.value.filter((t) => t.isComplete));
  const isLoading = computed(() => current.value?.isRunning === true);
  const noTasksFound = computed(() => tasks.value.length === 0 && !isLoading.value);
  const state = computed<ListState>(() => {
    if (network.offline && noTasksFound.value) return 'offline';
    if (current.value?.isError) return 'error';
    if (isLoading.value && tasks.value.length === 0) return 'initial-load';
    if (noTasksFound.value) return 'empty';
    return 'list';
  });
  const supportsNewerEmoji = computed(() => useApplicationController().supportsNewerEmoji);

  /** A reload asked for by the network coming back or the retry button: only on the list itself. */
  function refreshModel(): void {
    if (router.currentRouteName === 'requests.index') startLoad(true);
  }

  function forget(): void {
    load.cancelAll();
    current.value = null;
    rows.value = [];
  }

  function requestService(): void {
    router.transitionTo('new-request');
  }
  function viewRequest(id: string): void {
    router.transitionTo('requests.request', { request_id: id });
  }
  function rateTask(id: string): void {
    const record = store.peekRecord('task', id);
    if (!record) return;
    rateModal.value = true;
    openRateTask(record, () => { rateModal.value = false; });
  }
  function loadMoreTasks(): void {
    // The whole list arrives in one answer.
  }

  const keys = listKeys({
    list: 'requests', row: 'requests.request.index', index: 'requests.index',
    rowsClosed: () => rateModal.value || modals.hasActiveModal || router.currentRouteName === 'requests.request.rate',
  });
  function setupController(): void {
    keys.setUp();
  }

  function resetController(): void {
    modals.close(RATE_TASK_MODAL);
    rateModal.value = false;
    keys.remove();
    if (current.value?.isRunning) load.cancelAll();
  }

  const stops = [
    appEvents.on('online', refreshModel),
    appEvents.on('scrollTop', (tab) => { if (tab === 'requests') scrollListToTop(); }),
  ];
  // The next resident on this device never sees the rows of the session that ended.
  stops.push(watch(() => session.isAuthenticated, (signedIn) => { if (!signedIn) forget(); }));

  onScopeDispose(() => {
    stops.forEach((stop) => stop());
    keys.remove();
  });

  function reset(): void {
    resetController();
  }

  return {
    rows, current, rateModal, tasks, openTasks, closedTasks, state, isLoading, supportsNewerEmoji, load,
    startLoad, refreshModel, forget, requestService, viewRequest, rateTask, loadMoreTasks, onKeyDown: keys.onKeyDown,
    setupController, resetController, reset,
  };
});

export type RequestsController = ReturnType<typeof useRequestsController>;
