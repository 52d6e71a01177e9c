import { defineStore } from 'pinia';
import { computed, markRaw, onScopeDispose, ref, shallowReactive, shallowRef, watch } from 'vue';
import { useStore } from '@/core/data/store';
// The feed's, the businesses' and the requests' record types, which this screen reads.
import '@/core/data/models/records';
import type { ChangeLogEntryRecord } from '@/core/data/models/change-log-entry';
import type { MarketplaceBusinessRecord } from '@/core/data/models/marketplace';
import { appEvents } from '@/core/lib/events';
import { afterRender } from '@/core/lib/run-loop';
import { isTaskCancelation, task, type TaskInstance } from '@/core/lib/tasks';
import { translatedOrEmpty } from '@/core/data/models/locale-map';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useFlashMessages } from '@/core/services/flash/flash';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import { onSession } from '@/core/services/session/session';
import { RATE_TASK_MODAL } from '@/community/components/activity-feed/rate-task';
import { FeedPager } from './feed-pager';

/** The announcements query: every business the office flags as one, in the server's order. */
export const ANNOUNCEMENTS_QUERY = Object.freeze({
  offset: 0, limit: 100, sortField: '', sortDir: '', searchTerm: '', categories: [], announcements: true,
});

/** What an entry into the home screen hands the screen: the loads it started. */
export interface HomeModel {
  old: TaskInstance<ChangeLogEntryRecord[]> | null;
  new: TaskInstance<ChangeLogEntryRecord[]>;
  newTask: TaskInstance<ChangeLogEntryRecord[]> | null;
  announcementsOld: TaskInstance<MarketplaceBusinessRecord[]> | null;
  announcementsNew: TaskInstance<MarketplaceBusinessRecord[]>;
}

export type FeedLoad = 'idle' | 'loading-page' | 'loading-newer';

const isEditable = (el: Element | null): boolean =>
  el instanceof HTMLElement && (el.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON'].includes(el.tagName));

/**
 * The home screen: the paged activity feed with the newer entries on return and on a
 * push, and the announcements. The feed, the announcements and the paging outlive the
 * screen (a return continues from them) but not the session.
 */
export const useHomeController = defineStore('controller:home', () => {
  const store = useStore();
  const currentSite = useCurrentSite();

  /** The feed list as the screen reads it; the pager changes it in place. */
  const feed = shallowReactive<ChangeLogEntryRecord[]>([]);
  const pager = markRaw(new FeedPager<ChangeLogEntryRecord>(feed));
  const announcements = shallowRef<MarketplaceBusinessRecord[]>([]);
  /** Bumped to ask the screen to scroll its list to the top. */
  const scrollTopRequests = ref(0);

  /** Waits for the sign-in's site and category loads; their failure fails the load. */
  function* categoriesReady(): Generator<unknown, void, unknown> {
    const waiting = currentSite.categoryPromise;
    if (waiting) yield waiting;
  }

  // Offline each load sends nothing and leaves the paging as it was, so the next entry or
  // scroll asks for the same page again.
  const modelTask = task(function* pageLoad() {
    if (flashIfOffline()) return pager.entries;
    yield* categoriesReady();
    const page = (yield store.query('change-log-entry', pager.pageQuery())) as Awaited<ReturnType<typeof store.query<'change-log-entry'>>>;
    pager.addPage(page, page.meta);
    return pager.entries;
  }, { policy: 'drop' });

  const newChangeLogModelTask = task(function* newerLoad() {
    if (flashIfOffline()) return pager.entries;
    yield* categoriesReady();
    const newer = (yield store.query('change-log-entry', pager.newerQuery())) as ChangeLogEntryRecord[];
    if (pager.isFull(newer)) {
      // More arrived than one answer holds: start again from the newest page, leaving no gap.
      // The list shown stays until that page is in, and stays as it was when it fails.
      modelTask.cancelAll();
      const first = (yield store.query('change-log-entry', pager.firstPageQuery())) as Awaited<ReturnType<typeof store.query<'change-log-entry'>>>;
      pager.clear();
      pager.addPage(first, first.meta);
      return pager.entries;
    }
    pager.addNewer(newer);
    return pager.entries;
  }, { policy: 'drop' });

  const announcementsModelTask = task(function* announcementsLoad() {
    if (!currentSite.site?.marketplaceReady) return (announcements.value = []);
    if (flashIfOffline()) return announcements.value;
    const found = (yield store.query('marketplace-business', { ...ANNOUNCEMENTS_QUERY, categories: [] })) as MarketplaceBusinessRecord[];
    announcements.value = [...found];
    return announcements.value;
  }, { policy: 'drop' });

  const feedLoad = computed<FeedLoad>(() => {
    if (modelTask.isRunning) return 'loading-page';
    return newChangeLogModelTask.isRunning ? 'loading-newer' : 'idle';
  });

  /**
   * A load that fails changes nothing on the screen (the next entry or scroll tries again)
   * but says so with the error flash; a load stopped by leaving or by a running one says nothing.
   */
  function reported<R>(instance: TaskInstance<R>): TaskInstance<R> {
    instance.then(undefined, (error: unknown) => {
      if (!isTaskCancelation(error)) useFlashMessages().error(translatedOrEmpty('generic_error'));
    });
    return instance;
  }

  /**
   * What is newer than the newest entry shown; while none is shown (an empty or failed first
   * page), the first page, since the newer-entries query needs an entry to start from.
   */
  function refreshFeed(): TaskInstance<ChangeLogEntryRecord[]> {
    return pager.lastId === null ? reported(modelTask.perform()) : reported(newChangeLogModelTask.perform());
  }

  /** The entry's loads: the feed's (see `refreshFeed`) and the announcements. */
  function load(): HomeModel {
    const old = modelTask.lastSuccessful;
    const started = refreshFeed();
    return {
      old,
      new: started,
      newTask: modelTask.last,
      announcementsOld: announcementsModelTask.lastSuccessful,
      announcementsNew: reported(announcementsModelTask.perform()),
    };
  }

  function loadMoreChangeLogs(): void {
    if (pager.shouldLoadMore) reported(modelTask.perform());
  }

  function _refreshActivities(): void {
    refreshFeed();
  }

  /** Enter on a focused link or list entry opens it, once. */
  function handleKeyboardShortcut(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.defaultPrevented) return;
    const focused = document.activeElement;
    if (!focused || isEditable(focused) || focused.id === 'user-menu-btn') return;
    if (focused.tagName !== 'A' && focused.tagName !== 'LI') return;
    event.preventDefault();
    (focused as HTMLElement).click();
  }

  let stopShown: (() => void)[] = [];

  /** The screen is shown: push refreshes and the Enter key reach it, and the first card takes the focus. */
  function setup(): void {
    stopShown.forEach((stop) => stop());
    window.addEventListener('keydown', handleKeyboardShortcut);
    stopShown = [
      appEvents.on('refreshActivities', _refreshActivities),
      () => window.removeEventListener('keydown', handleKeyboardShortcut),
    ];
    // The first one drawn at this width: the others of its kind are hidden there.
    afterRender(() => [...document.querySelectorAll<HTMLElement>('.home-screen .primary-tab-element')]
      .find((el) => el.getClientRects().length > 0)?.focus({ preventScroll: true }));
  }

  /** The screen is left: its loads stop, its rating dialog closes, its listeners go. */
  function leave(): void {
    stopShown.forEach((stop) => stop());
    stopShown = [];
    modelTask.cancelAll();
    newChangeLogModelTask.cancelAll();
    announcementsModelTask.cancelAll();
    useModalStack().close(RATE_TASK_MODAL);
  }

  /** Forgets the feed, the announcements and the paging: the next resident starts afresh. */
  function reset(): void {
    leave();
    pager.clear();
    announcements.value = [];
  }

  const stops = [
    appEvents.on('scrollTop', (tab) => { if (tab === 'home') scrollTopRequests.value += 1; }),
    onSession('signedOut', reset),
  ];
  onScopeDispose(() => stops.forEach((stop) => stop()));
  // Also while another screen is shown: the home's announcements follow the site's switch.
  watch(() => Boolean(currentSite.site?.marketplaceReady), () => reported(announcementsModelTask.perform()));

  return {
    feed, announcements, feedLoad, scrollTopRequests,
    modelTask, newChangeLogModelTask, announcementsModelTask,
    paging: () => ({ offset: pager.offset, limit: pager.limit, shouldLoadMore: pager.shouldLoadMore, lastId: pager.lastId }),
    load, loadMoreChangeLogs, _refreshActivities, handleKeyboardShortcut, setup, leave, reset,
  };
});
