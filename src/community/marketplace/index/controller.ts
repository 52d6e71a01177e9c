import { defineStore } from 'pinia';
import { computed, onScopeDispose, shallowRef } from 'vue';
import { useStore } from '@/core/data/store';
import type { MarketplaceCategoryRecord } from '@/core/data/models/marketplace';
import { appEvents } from '@/core/lib/events';
import { afterRender } from '@/core/lib/run-loop';
import { task, type TaskInstance } from '@/core/lib/tasks';
import { useRouterService } from '@/core/routing/router-service';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { useNetwork } from '@/core/services/network/network';
import { flashLoadFailure } from '@/community/shared/load-failure';
import { scrollListToTop } from '@/requests/shared/screen';

/** What the marketplace shows, first match winning. */
export type MarketplaceState = 'offline' | 'loading' | 'empty' | 'list';

/** The enabled categories, in the store's order. */
export function enabledCategories(records: readonly MarketplaceCategoryRecord[]): MarketplaceCategoryRecord[] {
  return records.filter((c) => c.enabled === true);
}

/**
 * The marketplace: its enabled categories, loaded afresh on every entry and on every return
 * from a category or business; each category's row loads its own businesses.
 */
export const useMarketplaceController = defineStore('controller:marketplace', () => {
  const store = useStore();
  const network = useNetwork();
  const router = useRouterService();

  const current = shallowRef<TaskInstance<MarketplaceCategoryRecord[]> | null>(null);
  const load = task(function* () {
    // Offline nothing is sent: the offline page shows, and `online` loads them.
    if (flashIfOffline()) return [];
    yield store.findAll('marketplace-category', { reload: true });
    return enabledCategories(store.peekAll('marketplace-category'));
  });

  function refresh(): void {
    load.cancelAll();
    const run = load.perform();
    current.value = run;
    // A failure leaves the empty state and says so.
    run.then(() => afterRender(focusFirstPill), flashLoadFailure);
  }

  function focusFirstPill(): void {
    document.querySelector<HTMLElement>('.primary-tab-element')?.focus();
  }

  const categories = computed(() => current.value?.value ?? []);
  const isLoading = computed(() => current.value?.isRunning === true);
  const noCategoriesFound = computed(() => categories.value.length === 0 && !isLoading.value);
  const state = computed<MarketplaceState>(() => {
    if (network.offline && noCategoriesFound.value) return 'offline';
    if (isLoading.value && categories.value.length === 0) return 'loading';
    if (noCategoriesFound.value) return 'empty';
    return 'list';
  });

  /** The network back while the marketplace itself is shown. */
  function refreshModel(): void {
    if (router.currentRouteName === 'marketplace.index') refresh();
  }

  const stops = [
    appEvents.on('online', refreshModel),
    // Whichever scrolls at this width, the list or the page, goes back to the top.
    appEvents.on('scrollTop', (tab) => { if (tab === 'marketplace') scrollListToTop(); }),
  ];
  onScopeDispose(() => stops.forEach((stop) => stop()));

  function reset(): void {
    load.cancelAll();
    current.value = null;
  }

  return { current, categories, isLoading, noCategoriesFound, state, refresh, refreshModel, reset };
});

export type MarketplaceController = ReturnType<typeof useMarketplaceController>;
