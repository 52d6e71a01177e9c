import { defineStore } from 'pinia';
import { computed, onScopeDispose, ref, shallowRef, watch } from 'vue';
import type { RecordFor } from '@/core/data/model';
import { useStore } from '@/core/data/store';
import { appEvents } from '@/core/lib/events';
import { task, type TaskInstance } from '@/core/lib/tasks';
import { useRouterService } from '@/core/routing/router-service';
import { useMedia } from '@/core/services/media/media';
import { useNetwork } from '@/core/services/network/network';
import { useSession } from '@/core/services/session/session';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { isTypingTarget, listKeys, scrollListToTop } from '@/requests/shared/screen';
import { flashLoadFailure } from '@/community/shared/load-failure';

type Package = RecordFor<'package'>;

/** Released packages come in pages of this size; the held ones in one answer of at most RECEIVED_LIMIT. */
export const RELEASED_PAGE_SIZE = 25;
export const RECEIVED_LIMIT = 1000;

export const receivedQuery = () => ({ sortField: 'createdAt', sortDir: 'desc', limit: RECEIVED_LIMIT, offset: 0 });
export const releasedQuery = (page: number) =>
  ({ status: 'released', sortField: 'packageCompletedAt', sortDir: 'desc', limit: RELEASED_PAGE_SIZE, offset: (page - 1) * RELEASED_PAGE_SIZE });

/** Whether the server holds a page after the one answered. */
export function hasMorePages(meta: { offset?: unknown; limit?: unknown; total?: unknown } | undefined): boolean {
  const [offset, limit, total] = [Number(meta?.offset), Number(meta?.limit), Number(meta?.total)];
  if (![offset, limit, total].every(Number.isFinite)) return false;
  return offset + limit < total;
}

/**
 * The released list after an answer: a first page is the head of the list as the server
 * orders it now (so releases since the last load show at the top), followed by what was
 * held beyond it; a later page adds what the list does not hold yet to its end.
 */
export function mergeReleased(held: readonly Package[], answer: readonly Package[], firstPage: boolean): Package[] {
  const ids = new Set<unknown>();
  const result: Package[] = [];
  const add = (record: Package) => {
    if (ids.has(record.id)) return;
    ids.add(record.id);
    result.push(record);
  };
  if (firstPage) {
    answer.forEach(add);
    held.forEach(add);
  } else {
    held.forEach(add);
    answer.forEach(add);
  }
  return result;
}

/** What the list shows, first match winning. */
export type PackagesState = 'offline' | 'initial-load' | 'empty' | 'list';

/**
 * The packages waiting at the desk and those picked up, kept for the life of the app so
 * a revisit (or a return from a package) shows the last lists while new loads run, and
 * forgotten when the session ends. Its keys stay while a package is open.
 */
export const usePackagesController = defineStore('controller:packages', () => {
  const store = useStore();
  const session = useSession();
  const network = useNetwork();
  const media = useMedia();
  const router = useRouterService();

  const pageNumber = ref(1);
  const shouldLoadMore = ref(true);
  const received = shallowRef<Package[]>([]);
  const released = shallowRef<Package[]>([]);
  const currentReceived = shallowRef<TaskInstance<void> | null>(null);
  /** Released loads queued or running; each waits for the one before it. */
  const releasedRunning = ref(0);
  let releasedQueue: Promise<void> = Promise.resolve();
  /** Raised when the loads of a visit are cancelled: a queued or answered load of an older one changes nothing. */
  let generation = 0;

  const receivedLoad = task(async (): Promise<void> => {
    if (!session.isAuthenticated) {
      received.value = [];
      return;
    }
    // Offline the lists held stay and nothing is sent; `online` reloads.
    if (flashIfOffline()) return;
    const turn = generation;
    const answer = await store.query('package', receivedQuery());
    // A site that sends more than it was asked for still lists no more than the limit.
    if (turn === generation) received.value = answer.slice(0, RECEIVED_LIMIT);
  }, { policy: 'drop' });

  async function loadReleasedPage(page: number, turn: number): Promise<void> {
    if (turn !== generation) return;
    if (!session.isAuthenticated) {
      released.value = [];
      return;
    }
    if (flashIfOffline()) {
      pageMissed(page, turn);
      return;
    }
    const answer = await store.query('package', releasedQuery(page));
    if (turn !== generation) return;
    shouldLoadMore.value = hasMorePages(answer.meta as Record<string, unknown>);
    released.value = mergeReleased(released.value, [...answer], page === 1);
  }

  /** A page that did not arrive is asked for again by the next scroll, so the list keeps no gap. */
  function pageMissed(page: number, turn: number): void {
    if (turn === generation && page > 1 && pageNumber.value === page) pageNumber.value -= 1;
  }

  function startReleased(page: number): void {
    const turn = generation;
    releasedRunning.value += 1;
    releasedQueue = releasedQueue
      .then(() => loadReleasedPage(page, turn))
      // A failed page leaves the list as it was, and says so while the list is still the one shown.
      .catch((error: unknown) => {
        if (turn !== generation) return;
        pageMissed(page, turn);
        flashLoadFailure(error);
      })
      .finally(() => { releasedRunning.value -= 1; });
  }

  function startReceived(): void {
    const run = receivedLoad.perform();
    if (!run.isCancelled) currentReceived.value = run;
    run.then(undefined, flashLoadFailure);
  }

  /** Entry: both loads; the released one for the first page, which rebuilds the head of the list. */
  function startLoads(): void {
    startReceived();
    startReleased(1);
  }

  function loadMorePackages(): void {
    if (!shouldLoadMore.value || releasedRunning.value > 0) return;
    pageNumber.value += 1;
    startReleased(pageNumber.value);
  }

  /** The reload when the network returns: only while the list itself is shown. */
  function refreshModel(): void {
    if (router.currentRouteName === 'packages.index') startLoads();
  }

  const isLoadingReceived = computed(() => currentReceived.value?.isRunning === true);
  const isLoadingReleased = computed(() => releasedRunning.value > 0);
  const packagesEmpty = computed(() => received.value.length === 0 && released.value.length === 0);
  const noPackagesFound = computed(() => packagesEmpty.value && !isLoadingReceived.value && !isLoadingReleased.value);
  const state = computed<PackagesState>(() => {
    if (network.offline && noPackagesFound.value) return 'offline';
    if (isLoadingReceived.value && isLoadingReleased.value && packagesEmpty.value) return 'initial-load';
    if (noPackagesFound.value) return 'empty';
    return 'list';
  });

  function showPackage(id: string): void {
    router.transitionTo('packages.package', { package_id: String(id) });
  }

  const keys = listKeys({
    list: 'packages', row: 'packages.package', index: 'packages.index',
    // Esc in the comment box only leaves the box (the package screen does that on key-up).
    escape: (event) => { if (!media.isDesktop && !isTypingTarget(event.target)) router.transitionTo('more.index'); },
  });
  function setupController(): void {
    keys.setUp();
  }

  /** Leaving the list (not opening a package): back to the first page, loads cancelled, keys removed. */
  function resetController(): void {
    keys.remove();
    pageNumber.value = 1;
    generation += 1;
    receivedLoad.cancelAll();
  }

  function forget(): void {
    resetController();
    currentReceived.value = null;
    received.value = [];
    released.value = [];
    shouldLoadMore.value = true;
  }

  const stops = [
    appEvents.on('online', refreshModel),
    appEvents.on('scrollTop', (tab) => { if (tab === 'packages') scrollListToTop(); }),
    // The next resident on this device never sees the packages of the session that ended.
    watch(() => session.isAuthenticated, (signedIn) => { if (!signedIn) forget(); }),
  ];
  onScopeDispose(() => {
    stops.forEach((stop) => stop());
    keys.remove();
  });

  return {
    pageNumber, shouldLoadMore, received, released, state, isLoadingReleased, packagesEmpty,
    startLoads, loadMorePackages, refreshModel, showPackage, onKeyDown: keys.onKeyDown, setupController, resetController, forget,
    reset: resetController,
  };
});

export type PackagesController = ReturnType<typeof usePackagesController>;
