import { defineStore } from 'pinia';
import { computed, ref, shallowRef, watch, type ComputedRef } from 'vue';
import { loadedStore, unloadHeldRecords } from '@/core/data/load';
import { useSession } from '@/core/services/session/session';
import { useLogger } from '@/core/services/logger/logger';
import { loadOnce } from '@/core/lib/load-once';
import { sitePermissionsArrival } from '@/core/services/site-permissions/arrived';
import { SitePermissionFlags, type SitePermissionFlag } from '@/core/services/site-permissions/permission-keys';
import { readPageColorScheme, readPageSite } from './page-provided';
import { createSitePageStyle, INJECTED_STYLES_ID, SITE_IMAGE_KEY } from './site-page-style';
import {
  hasRentPay as siteHasRentPay, isBlank, parseCachedSite, serializeSlimSite,
  type SiteRecord, type SlimSiteRecord,
} from './site-record';
import { fetchSite, pushSite } from './site-source';
import './site-look.css';

export type { SiteRecord, SlimSiteRecord } from './site-record';

/** Session-data keys of the chosen site and its background picture. */
export const SITE_JSON_KEY = 'havitra_site_JSON';
export { SITE_IMAGE_KEY };

export interface SetSiteOptions {
  /** The site is a slim directory record (absent or false: a full site record). */
  slimJSON?: boolean;
}

/**
 * The community the app serves. Creating it touches nothing: start-up calls `restore`
 * once the session is restored, then `reloadSite`.
 */
const loadPermissions = loadOnce(() => import('@/core/services/site-permissions/build-site-permissions'));

export const useCurrentSite = defineStore('service:current-site', () => {
  const session = useSession();
  const logger = useLogger();

  const siteModel = shallowRef<SiteRecord | null>(null);
  const siteSlimJSON = shallowRef<SlimSiteRecord | null>(null);
  const categoryPromise = shallowRef<Promise<unknown> | null>(null);
  const injectedStylesId = INJECTED_STYLES_ID;
  const pageColorScheme = readPageColorScheme();

  const site = computed<SiteRecord | null>(() => siteModel.value ?? siteSlimJSON.value ?? null);
  const hasSite = computed(() => site.value !== null);
  const id = computed(() => (isBlank(site.value?.id) ? siteSlimJSON.value?.id : site.value?.id) ?? null);
  const name = computed(() => (isBlank(site.value?.name) ? siteSlimJSON.value?.name : site.value?.name) ?? null);
  const featureHvtPinSelectionEnabled = computed(
    () => Boolean(site.value?.featureHvtPinSelectionEnabled) || Boolean(siteSlimJSON.value?.featureHvtPinSelectionEnabled),
  );
  const colorScheme = computed(() => pageColorScheme ?? (site.value?.siteColorScheme === 'light' ? 'light' : 'dark'));
  const hasRentPay = computed(() => siteHasRentPay(site.value));
  const urgentTerminologyIsUrgent = computed(() => site.value?.ivrUrgentTerminology === 'urgent');

  // The page follows the site: body background, scheme class and brand colours.
  const pageStyle = createSitePageStyle({
    colorScheme: () => colorScheme.value,
    site: () => site.value,
    siteId: () => id.value,
    isSignedIn: () => session.isAuthenticated,
    readItem: (key) => session.getSessionData(key),
    saveItem: (key, value) => session.setSessionData(key, value),
    log: (line) => logger.info(line),
  });
  const { getBodyEl, clearLocalSiteImage } = pageStyle;
  /** Settles once the site chosen last is drawn on the page (its background and brand colours). */
  const drawn = (): Promise<void> => pageStyle.settled();

  // The permission flags follow the site from its first choice on. The table they are read
  // from loads with the first site (a start without one never needs it); until it is in,
  // every flag reads false, and `permissionsLoaded()` says when it is.
  const permissionsDefined = ref(false);
  const allFlags = computed(() => (permissionsDefined.value ? sitePermissionsArrival.current()?.(site.value) ?? null : null));
  const permissionFlags = Object.fromEntries(
    SitePermissionFlags.map((flag) => [flag, computed(() => allFlags.value?.[flag] === true)]),
  ) as Record<SitePermissionFlag, ComputedRef<boolean>>;

  /**
   * Settles once the permission table is in, at once when it is (or no site was chosen);
   * a failed fetch is logged and tried again by the next call.
   */
  function permissionsLoaded(): Promise<void> {
    if (!permissionsDefined.value || sitePermissionsArrival.current()) return Promise.resolve();
    return loadPermissions().then(() => undefined, () => logger.info('The site permissions could not be loaded'));
  }

  function _saveItem(key: string, value: unknown): void {
    session.setSessionData(key, value);
  }

  function _setLocalSite(record: SiteRecord): void {
    // A full record comes from the record store, whose code then writes its cache form.
    // Without that code (it could not be fetched at start) the record is the cached form
    // it was read from, and is written back as it stands.
    const layer = loadedStore();
    _saveItem(SITE_JSON_KEY, JSON.stringify(layer ? layer.serializeFullSite(record) : record));
  }

  function _setLocalSiteFromSlimJSON(record: SiteRecord): void {
    _saveItem(SITE_JSON_KEY, JSON.stringify(serializeSlimSite(record)));
  }

  /** The cached site as stored: slim, full, or none. */
  function _readLocalSite(): SiteRecord | null {
    return parseCachedSite(session.getSessionData(SITE_JSON_KEY));
  }

  /**
   * A cached full record put into the record store (whose code is fetched for it), as the
   * store holds it. Should that code not arrive, the cached record stands in as it is, so
   * a chosen site is not lost to a failed fetch.
   */
  function _holdLocalSite(cached: SiteRecord): Promise<SiteRecord> {
    return pushSite(cached).catch(() => {
      logger.info('The record store could not be loaded for the cached site');
      return cached;
    });
  }

  /** The id of the site the picture cache belongs to: the current one, else the cached one. */
  function previousSiteId(): string | null {
    const previous = site.value ?? _readLocalSite();
    return previous ? String(previous.id) : null;
  }

  function setCurrenSite(record: SiteRecord, options: SetSiteOptions = {}): void {
    // The cached picture records no site: a new site must not show the last one's picture.
    if (previousSiteId() !== String(record.id)) clearLocalSiteImage();
    if (options.slimJSON) {
      siteSlimJSON.value = { ...record };
      _setLocalSiteFromSlimJSON(record);
    } else {
      siteModel.value = record;
      _setLocalSite(record);
    }
    pageStyle.drawSite(record.brandingColor).catch(() => undefined);
    permissionsDefined.value = true;
    void permissionsLoaded();
  }

  async function reloadSite(): Promise<void> {
    if (!session.isAuthenticated) return;
    const found = _readLocalSite();
    if (!found) return;
    const cached = found.isSlimJSON ? found : await _holdLocalSite(found);
    const forSite = String(cached.id);
    try {
      const record = await fetchSite(forSite);
      // A reset or another choice while the answer travelled wins over the old site's record.
      if (String(id.value) === forSite) setCurrenSite(record);
    } catch {
      // The cached site stays; the record store has already ended the session on a 401.
    }
  }

  function resetSite(): void {
    siteModel.value = null;
    siteSlimJSON.value = null;
    unloadHeldRecords([]);
    pageStyle.reset();
  }

  function setCategoryPromise(promise: Promise<unknown> | null): void {
    categoryPromise.value = promise;
  }

  let restoring: Promise<void> | null = null;
  /**
   * Start-up, once the session is restored: the site the page provides, else the cached
   * one, and the body follows the site's colour scheme from then on. The reload of the
   * full record is the start-up's next step (`reloadSite`). Runs once; later calls share
   * it. Settles once the site is drawn on the page (at once when there is none).
   */
  function restore(): Promise<void> {
    restoring ??= restoreOnce();
    return restoring;
  }

  async function restoreOnce(): Promise<void> {
    const found = _readLocalSite();
    // A site to restore is drawn and judged by code of its own: its fetch starts now,
    // alongside the record store's that a full record waits for.
    if (found || readPageSite()) {
      pageStyle.prepare();
      loadPermissions().catch(() => undefined);
    }
    const cached = found && !found.isSlimJSON ? await _holdLocalSite(found) : found;
    const pageSite = readPageSite();
    if (pageSite) setCurrenSite(pageSite, { slimJSON: true });
    else if (cached) setCurrenSite(cached, { slimJSON: Boolean(cached.isSlimJSON) });
    else logger.info('No site data already present either locally or injected');
    pageStyle.applySchemeClass(colorScheme.value);
    watch(colorScheme, pageStyle.applySchemeClass);
    // The first screen is drawn in the site's colours, not in the app's own for a moment,
    // and its entry checks read the site's permissions.
    await Promise.all([pageStyle.settled(), permissionsLoaded()]);
  }

  return {
    siteModel, siteSlimJSON, categoryPromise, injectedStylesId,
    site, id, name, featureHvtPinSelectionEnabled, hasSite, colorScheme, hasRentPay, urgentTerminologyIsUrgent,
    ...permissionFlags,
    setCurrenSite, restore, reloadSite, resetSite, getBodyEl, drawn, permissionsLoaded, setCategoryPromise,
  };
});
