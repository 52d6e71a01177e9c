import { defineStore } from 'pinia';
import { computed, onScopeDispose, shallowRef } from 'vue';
import { useStore } from '@/core/data/store';
import type { MarketplaceBusinessRecord, MarketplaceCategoryRecord } from '@/core/data/models/marketplace';
import { appEvents } from '@/core/lib/events';
import { task } from '@/core/lib/tasks';
import { useRouterService } from '@/core/routing/router-service';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { useNetwork } from '@/core/services/network/network';
import { flashLoadFailure } from '@/community/shared/load-failure';
import { DEFAULT_SORT, type SortOrder } from '../sorts';
import { enabledCategories } from '../index/controller';

/** How many businesses one page of a category holds. */
export const PAGE_SIZE = 24;

export type CategoryState = 'offline' | 'initial-load' | 'empty' | 'list';

export interface CategoryModel {
  category: MarketplaceCategoryRecord | null;
  categories: MarketplaceCategoryRecord[];
  businesses: MarketplaceBusinessRecord[];
}

/** The query of one page of a category in an order; every order is asked for ascending. */
export function pageQuery(categoryId: string, sortBy: SortOrder, offset: number): Record<string, unknown> {
  return { offset, limit: PAGE_SIZE, sortField: sortBy, sortDir: 'asc', searchTerm: '', categories: [categoryId] };
}

/** Whether the answer's page leaves more businesses behind it. */
export function determineShouldLoadMore(meta: Record<string, unknown> | undefined): boolean {
  const offset = Number(meta?.offset);
  const limit = Number(meta?.limit);
  const total = Number(meta?.total);
  return [offset, limit, total].every(Number.isFinite) && offset + limit < total;
}

/** The list with the page's businesses it does not hold yet added at its end. */
export function appendNew(list: readonly MarketplaceBusinessRecord[], page: readonly MarketplaceBusinessRecord[]): MarketplaceBusinessRecord[] {
  const held = new Set(list.map((b) => String(b.id)));
  const added = page.filter((b) => {
    const id = String(b.id);
    if (held.has(id)) return false;
    held.add(id);
    return true;
  });
  return [...list, ...added];
}

/**
 * One category's businesses in a chosen order, a page of 24 at a time as the resident
 * scrolls. A fresh load (entry, another category or order) starts the list again.
 */
export const useCategoryController = defineStore('controller:marketplace/category', () => {
  const store = useStore();
  const network = useNetwork();
  const router = useRouterService();

  const categoryId = shallowRef('');
  const sortBy = shallowRef<SortOrder>(DEFAULT_SORT);
  const offset = shallowRef(0);
  const shouldLoadMore = shallowRef(false);
  const model = shallowRef<CategoryModel>({ category: null, categories: [], businesses: [] });

  async function categoriesFor(id: string): Promise<Pick<CategoryModel, 'category' | 'categories'>> {
    const held = store.peekRecord('marketplace-category', id);
    if (held) return { category: held, categories: enabledCategories(store.peekAll('marketplace-category')) };
    const all = [...await store.findAll('marketplace-category', { reload: true })];
    return { category: all.find((c) => String(c.id) === id) ?? null, categories: enabledCategories(all) };
  }

  const load = task(function* (fresh: boolean) {
    // Offline nothing is sent and the list stays; the next entry or scroll asks again.
    if (flashIfOffline()) return;
    const id = categoryId.value;
    const answer = (yield store.query('marketplace-business', pageQuery(id, sortBy.value, offset.value))) as
      MarketplaceBusinessRecord[] & { meta: Record<string, unknown> };
    const found = (yield categoriesFor(id)) as Pick<CategoryModel, 'category' | 'categories'>;
    shouldLoadMore.value = determineShouldLoadMore(answer.meta);
    offset.value += PAGE_SIZE;
    const businesses = appendNew(fresh ? [] : model.value.businesses, [...answer]);
    model.value = { ...found, businesses };
  }, { policy: 'drop' });

  /** The first page of a category in an order: the list starts again. */
  function enter(id: string, order: SortOrder): void {
    load.cancelAll();
    categoryId.value = id;
    sortBy.value = order;
    offset.value = 0;
    shouldLoadMore.value = false;
    model.value = { ...model.value, businesses: [] };
    load.perform(true).then(() => undefined, flashLoadFailure);
  }

  function loadMoreBusinesses(): void {
    // A start while a page loads is dropped; the scroll asks again further down.
    if (!shouldLoadMore.value || load.isRunning) return;
    load.perform(false).then(() => undefined, flashLoadFailure);
  }

  function setSort(order: SortOrder): void {
    router.transitionTo('marketplace.category', { category_id: categoryId.value }, { sortBy: order });
  }

  const category = computed(() => model.value.category);
  const categories = computed(() => model.value.categories);
  const businesses = computed(() => model.value.businesses);
  const initialLoad = computed(() => load.isRunning && businesses.value.length === 0);
  const noBusinessesFound = computed(() => !load.isRunning && businesses.value.length === 0);
  const state = computed<CategoryState>(() => {
    if (network.offline && noBusinessesFound.value) return 'offline';
    if (initialLoad.value) return 'initial-load';
    if (noBusinessesFound.value) return 'empty';
    return 'list';
  });

  // A category entered offline has asked for nothing: once the network is back it loads,
  // rather than passing for a category without businesses. A list already shown stays.
  const stopOnline = appEvents.on('online', () => {
    if (router.currentRouteName === 'marketplace.category' && businesses.value.length === 0 && !load.isRunning) {
      enter(categoryId.value, sortBy.value);
    }
  });
  onScopeDispose(stopOnline);

  function reset(): void {
    load.cancelAll();
    offset.value = 0;
    shouldLoadMore.value = false;
    model.value = { ...model.value, businesses: [] };
  }

  return {
    categoryId, sortBy, offset, shouldLoadMore, category, categories, businesses, initialLoad, noBusinessesFound, state,
    enter, loadMoreBusinesses, setSort, reset,
  };
});

export type CategoryController = ReturnType<typeof useCategoryController>;
