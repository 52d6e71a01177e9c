import { computed, onScopeDispose, ref, shallowRef } from 'vue';
import { config } from '@/core/config/environment';
import { appEvents } from '@/core/lib/events';
import { task, timeout } from '@/core/lib/tasks';
import { useApiClient } from '@/core/services/api-client/api-client';
import { useNetwork } from '@/core/services/network/network';
import { usePosition } from '@/core/services/position/position';
import type { SlimSiteRecord } from '@/core/services/current-site/site-record';
import { hasReplaceableToken, transformTokens } from './transform-tokens';
import { appSupportMailTo } from './support-mail';
export { DEFAULT_SUPPORT_EMAIL } from './support-mail';

/**
 * The site directory's search, on the page's own origin on the web and on the maker host
 * inside the shell (the API client's `ajax` chooses). Always from the root, never relative
 * to the page.
 */
export const SITES_PATH = '/api/v1/sites';
/** A term must stay unchanged this long before it is sent. */
export const SEARCH_PAUSE_MS = 250;
/** The position request gives up after this long. */
export const POSITION_TIMEOUT_MS = 7000;
const MIN_TERM_LENGTH = 2;

const isBlank = (term: string | null | undefined): boolean => !term || term.trim() === '';

/** The query that restricts the directory to resident sites of the app's organisation. */
function directoryQuery(keys: Record<string, string>): string {
  const org = config().APP?.appOrg?.id;
  const all = { portaltype: 'resident', ...keys, ...(org ? { ao: String(org) } : {}) };
  return Object.entries(all).map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

function locationsOf(body: unknown): SlimSiteRecord[] | null {
  const list = typeof body === 'object' && body !== null ? (body as { locations?: unknown }).locations : undefined;
  return Array.isArray(list) ? list.filter((entry): entry is SlimSiteRecord => typeof entry === 'object' && entry !== null) : null;
}

/**
 * The community search of the find-site screen: the text search by name, the nearest site
 * by the device's position, and the one choice a visit allows. Created by the search
 * component, it lives as long as the component.
 */
export function useSiteSearch(onSelect: (entry: SlimSiteRecord) => void) {
  const network = useNetwork();
  const searchTerm = ref<string | null>(null);
  const locations = shallowRef<SlimSiteRecord[] | null>(null);
  const nearestLocation = shallowRef<SlimSiteRecord | null>(null);
  const madeSelection = ref(false);
  const selectedEntry = shallowRef<SlimSiteRecord | null>(null);

  /** The enabled entries for a term; null when the request failed or the answer had no list. */
  function* findEnabled(term: string): Generator<unknown, SlimSiteRecord[] | null, unknown> {
    const abort = new AbortController();
    try {
      const response = (yield useApiClient().ajax(`${SITES_PATH}?${directoryQuery({ q: term })}`, { signal: abort.signal })) as Response;
      if (!response.ok) return null;
      const found = locationsOf(yield response.json());
      return found ? found.filter((entry) => entry.orvantaEnabled === true) : null;
    } catch {
      return null;
    } finally {
      abort.abort();
    }
  }

  const searchSites = task(function* (term: string | null) {
    if (isBlank(term) || (term ?? '').length < MIN_TERM_LENGTH || network.offline) return;
    yield timeout(SEARCH_PAUSE_MS);
    const asTyped = term as string;
    let kept = (yield* findEnabled(asTyped)) as SlimSiteRecord[] | null;
    if (kept === null) return;
    if (kept.length === 0 && hasReplaceableToken(asTyped)) {
      const straight = transformTokens(asTyped);
      if (straight !== asTyped) kept = ((yield* findEnabled(straight)) as SlimSiteRecord[] | null) ?? kept;
    }
    locations.value = kept;
  }, { policy: 'restartable' });

  const findNearestSite = task(async () => {
    const position = usePosition();
    if (!position.canGeolocate) return;
    let coords: { latitude: number; longitude: number };
    try {
      ({ coords } = await position.getCurrentPosition({ timeout: POSITION_TIMEOUT_MS }));
    } catch {
      return;
    }
    // Offline the region shows the offline notice; the directory is not asked.
    if (network.offline) return;
    try {
      const pin = `${coords.longitude},${coords.latitude}`;
      const response = await useApiClient().ajax(`${SITES_PATH}?${directoryQuery({ 'pin.location': pin })}`);
      const [nearest] = locationsOf(await response.json()) ?? [];
      nearestLocation.value = nearest ?? null;
    } catch {
      // No answer, or none that reads: the find-community state stays.
    }
  });

  const showNoResults = computed(() => searchSites.isIdle && !isBlank(searchTerm.value) && (searchTerm.value ?? '').length > 1);

  function clearSearch(): void {
    searchTerm.value = null;
    locations.value = null;
    searchSites.cancelAll();
  }

  function onSearchInput(value: string): void {
    searchTerm.value = value;
    if (isBlank(value)) clearSearch();
    else searchSites.perform(value);
  }

  /** A tap on a row; only the first one of a visit counts. */
  function selectSite(entry: SlimSiteRecord): void {
    if (madeSelection.value) return;
    madeSelection.value = true;
    entry.selected = true;
    selectedEntry.value = entry;
    onSelect({ ...entry });
  }

  const helpMailTo = appSupportMailTo();

  // The connection came back: the term that could not be sent is sent now.
  onScopeDispose(appEvents.on('online', () => { searchSites.perform(searchTerm.value); }));

  return {
    searchTerm, locations, nearestLocation, madeSelection, selectedEntry, showNoResults, helpMailTo,
    searchSites, findNearestSite, onSearchInput, clearSearch, selectSite,
  };
}
