import { defineStore } from 'pinia';
import { computed, shallowRef } from 'vue';
import { useStore } from '@/core/data/store';
import type { MarketplaceBusinessRecord, MarketplaceCategoryRecord } from '@/core/data/models/marketplace';
import { currentLanguage } from '@/core/data/models/locale-map';
import { isApiError } from '@/core/http';
import { task, type TaskInstance } from '@/core/lib/tasks';
import { useNetwork } from '@/core/services/network/network';
import { safeOutsideUrl } from '@/kit/helpers/safe-url';
import { directionsHref, supportsCalls as deviceSupportsCalls, telHref } from '@/community/shared/contact-links';
import { refuseIfOffline } from '@/community/shared/offline';
import { countedNoun } from '@/community/shared/plural';
import { translate } from '@/community/shared/screen';

export interface BusinessModel {
  business: MarketplaceBusinessRecord;
  /** The business's own (first) category; null when the site has no such category. */
  category: MarketplaceCategoryRecord | null;
}

/** What the screen shows, first match winning. */
export type BusinessState = 'business' | 'offline' | 'loading' | 'not-found' | 'error';

/** The title of the row of the category's other businesses; without a category, the words around its name. */
export function otherBusinessesTitle(categoryName: string | null | undefined): string {
  return `${translate('marketplace.other')}${categoryName ?? ''}${translate('marketplace.nearby')}`.replace(/\s+/g, ' ').trim();
}

/** The review count in words, "12 reviews", in the display language. */
export function reviewCountText(count: number): string {
  return countedNoun(count, translate('marketplace.business.review'), currentLanguage());
}

/**
 * One business of the marketplace with its category. A business or category the store
 * holds (every card comes from an answer the store keeps) is shown without a request.
 * While another business loads, the one shown last stays; a business that could not be
 * loaded is never stood in for by the previous one.
 */
export const useBusinessController = defineStore('controller:marketplace/business', () => {
  const store = useStore();
  const network = useNetwork();

  const current = shallowRef<TaskInstance<BusinessModel> | null>(null);
  const shown = shallowRef<BusinessModel | null>(null);
  let requestedId: string | null = null;
  /** The device facts the links depend on, read on every entry. */
  const userAgent = shallowRef('');
  const supportsCalls = shallowRef(false);

  function held<T extends 'marketplace-business' | 'marketplace-category'>(type: T, id: string) {
    const record = store.peekRecord(type, id);
    return record && record.lifecycle === 'loaded' ? record : null;
  }

  async function businessOf(id: string): Promise<MarketplaceBusinessRecord> {
    const known = held('marketplace-business', id);
    if (known) return known;
    refuseIfOffline();
    return store.findRecord('marketplace-business', id);
  }

  /** The business's first category: the held one, else from the site's list; none when the list fails. */
  async function categoryOf(business: MarketplaceBusinessRecord): Promise<MarketplaceCategoryRecord | null> {
    const first = business.categories?.[0];
    if (first === undefined || first === null) return null;
    const id = String(first);
    const known = held('marketplace-category', id);
    if (known || network.offline) return known;
    try {
      // Asked for only because this category is not held, so the list must come from the site.
      const all = await store.findAll('marketplace-category', { reload: true });
      return all.find((c) => String(c.id) === id) ?? null;
    } catch {
      // The business stands without its category's name.
      return null;
    }
  }

  const load = task(async (id: string): Promise<BusinessModel> => {
    const business = await businessOf(id);
    return { business, category: await categoryOf(business) };
  });

  /** The route's load of the business at the address; the one shown stays until it is known. */
  function startLoad(id: string): void {
    requestedId = id;
    const run = load.perform(id);
    current.value = run;
    run.then((model) => { if (current.value === run) shown.value = model; }, () => undefined);
  }

  function retry(): void {
    if (requestedId !== null) startLoad(requestedId);
  }

  const model = computed<BusinessModel | null>(() => {
    const run = current.value;
    if (run?.isSuccessful && run.value) return run.value;
    if (!run?.isRunning) return null;
    const last = shown.value;
    // A record the store let go of (the session ended) is never shown.
    return last && last.business.lifecycle !== 'unloaded' ? last : null;
  });
  const business = computed(() => model.value?.business ?? null);
  const category = computed(() => model.value?.category ?? null);

  const state = computed<BusinessState>(() => {
    if (model.value) return 'business';
    const run = current.value;
    if (network.offline) return 'offline';
    if (!run || run.isRunning) return 'loading';
    const error = run.error;
    if (isApiError(error) && error.kind === 'offline') return 'offline';
    return isApiError(error) && error.kind === 'not-found' ? 'not-found' : 'error';
  });
  const loading = computed(() => state.value === 'loading');

  const businessAddressLink = computed(() => directionsHref(business.value?.address, userAgent.value));
  const phoneLink = computed(() => (supportsCalls.value ? telHref(business.value?.phone) : null));
  /** The review page as a link; an empty or refused address is no link. */
  const reviewUrl = computed(() => (business.value?.isYelp ? safeOutsideUrl(business.value.url) : null));
  const relevantTitle = computed(() => otherBusinessesTitle(category.value?.displayName));

  /** Every entry: the maps service and whether calls can be placed depend on the device. */
  function setupController(): void {
    userAgent.value = navigator.userAgent;
    supportsCalls.value = deviceSupportsCalls();
  }

  function reset(): void {
    load.cancelAll();
    current.value = null;
    shown.value = null;
    requestedId = null;
  }

  return {
    current, business, category, state, loading, supportsCalls, businessAddressLink, phoneLink, reviewUrl, relevantTitle,
    startLoad, retry, setupController, reset,
  };
});

export type BusinessController = ReturnType<typeof useBusinessController>;
