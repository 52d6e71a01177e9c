import { defineStore } from 'pinia';
import { computed, ref, shallowRef, watch, type ComputedRef } from 'vue';
import { getDevice } from '@/core/device';
import { useStore } from '@/core/data/store';
import { forceUnloadAll } from '@/core/data/force-unload-all';
import { useSession } from '@/core/services/session/session';
import { useLogger } from '@/core/services/logger/logger';
import { useMedia } from '@/core/services/media/media';
import {
  buildSitePermissions, SitePermissionFlags, type SitePermissionFlag,
} from '@/core/services/site-permissions/build-site-permissions';
import {
  DEFAULT_BRAND_COLOR, INJECTED_STYLES_ID, darkFillColor, injectBrandStyles, parseBrandColor, removeInjectedStyles,
  type BrandColor,
} from './brand-style';
import { NO_BACKGROUND, cachedPictureUrl, safePictureUrl, schemeWord, signedOutBackground } from './body-background';
import { capturePicture, TAINTED_CANVAS_MESSAGE } from './picture-cache';
import { readPageColorScheme, readPageSite } from './page-provided';
import {
  attachmentUrl, hasRentPay as siteHasRentPay, isBlank, parseCachedSite, serializeFullSite, serializeSlimSite,
  type SiteRecord, type SlimSiteRecord,
} from './site-record';
import { fetchSite, pushSite } from './site-source';
import './site-look.css';

export type { SiteRecord, SlimSiteRecord } from './site-record';

/** Session-data keys of the chosen site and its background picture. */
export const SITE_JSON_KEY = 'havitra_site_JSON';
export const SITE_IMAGE_KEY = 'havitra_site_IMAGE';

export interface SetSiteOptions {
  /** The site is a slim directory record (absent or false: a full site record). */
  slimJSON?: boolean;
}

/**
 * The community the app serves. Creating it touches nothing: start-up calls `restore`
 * once the session is restored, then `reloadSite`.
 */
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

  // The permission flags live on a holder whose `site` follows this service; they are
  // defined afresh on every site choice and read through one computed ref per flag.
  const permissionHolder: Record<string, unknown> = {};
  Object.defineProperty(permissionHolder, 'site', { get: () => site.value });
  const permissionsDefined = ref(0);
  const permissionFlags = Object.fromEntries(
    SitePermissionFlags.map((flag) => [flag, computed(() => permissionsDefined.value > 0 && permissionHolder[flag] === true)]),
  ) as Record<SitePermissionFlag, ComputedRef<boolean>>;

  let bodyEl: HTMLElement | null = null;
  /** The body the application renders into, looked up once; the plain document body until then. */
  function getBodyEl(): HTMLElement {
    if (bodyEl) return bodyEl;
    const found = document.getElementById('app')?.closest('body');
    if (found) bodyEl = found;
    return found ?? document.body;
  }

  function _saveItem(key: string, value: unknown): void {
    session.setSessionData(key, value);
  }

  function _setLocalSite(record: SiteRecord): void {
    _saveItem(SITE_JSON_KEY, JSON.stringify(serializeFullSite(record)));
  }

  function _setLocalSiteFromSlimJSON(record: SiteRecord): void {
    _saveItem(SITE_JSON_KEY, JSON.stringify(serializeSlimSite(record)));
  }

  /** The cached site; a cached full record goes into the record store on the way. */
  function _getLocalSite(): SiteRecord | null {
    const cached = parseCachedSite(session.getSessionData(SITE_JSON_KEY));
    if (!cached || cached.isSlimJSON) return cached;
    return pushSite(cached);
  }

  function _getLocalSiteImage(): string | null {
    return cachedPictureUrl(session.getSessionData(SITE_IMAGE_KEY));
  }

  function clearLocalSiteImage(): void {
    if (session.getSessionData(SITE_IMAGE_KEY)) _saveItem(SITE_IMAGE_KEY, '');
  }

  /** Fills the picture cache in the background, for the site that is current now only. */
  function _setLocalSiteImage(url: string): void {
    const forSite = id.value;
    void capturePicture(url).then((outcome) => {
      if (outcome.kind === 'tainted') logger.info(TAINTED_CANVAS_MESSAGE);
      if (outcome.kind === 'cached' && id.value === forSite) _saveItem(SITE_IMAGE_KEY, outcome.base64);
    });
  }

  function _setBodyStyles(): void {
    const word = schemeWord(colorScheme.value);
    let picture = _getLocalSiteImage();
    if (!picture) {
      picture = safePictureUrl(attachmentUrl(site.value, 'havitraBackground'));
      if (picture) _setLocalSiteImage(picture);
    }
    if (!getDevice().isDevice) return;
    const body = getBodyEl();
    body.setAttribute('style', session.isAuthenticated ? NO_BACKGROUND : signedOutBackground(word, picture));
    body.classList.add(word);
  }

  function _removeInjectedStyles(): void {
    removeInjectedStyles(document);
  }

  function _injectStyles(color: BrandColor): void {
    _removeInjectedStyles();
    injectBrandStyles(color, darkFillColor(color, colorScheme.value, useMedia().isMobile), getBodyEl());
  }

  /** Only six hexadecimal digits reach the style sheet; anything else leaves the brand style as it was. */
  function _setBrandStyle(value: unknown): void {
    const color = parseBrandColor(value);
    if (color) _injectStyles(color);
  }

  /** The id of the site the picture cache belongs to: the current one, else the cached one. */
  function previousSiteId(): string | null {
    const previous = site.value ?? parseCachedSite(session.getSessionData(SITE_JSON_KEY));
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
    _setBodyStyles();
    _setBrandStyle(record.brandingColor);
    buildSitePermissions(permissionHolder, 'site');
    permissionsDefined.value += 1;
  }

  async function reloadSite(): Promise<void> {
    const cached = _getLocalSite();
    if (!session.isAuthenticated || !cached) return;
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
    forceUnloadAll(useStore(), []);
    clearLocalSiteImage();
    _setBrandStyle(DEFAULT_BRAND_COLOR);
    getBodyEl().setAttribute('style', NO_BACKGROUND);
  }

  function setCategoryPromise(promise: Promise<unknown> | null): void {
    categoryPromise.value = promise;
  }

  function applySchemeClass(scheme: string): void {
    const body = getBodyEl();
    body.classList.remove('light', 'dark');
    body.classList.add(scheme);
  }

  let restored = false;
  /**
   * Start-up, once the session is restored: the site the page provides, else the cached
   * one, and the body follows the site's colour scheme from then on. The reload of the
   * full record is the start-up's next step (`reloadSite`).
   */
  function restore(): void {
    if (restored) return;
    restored = true;
    const cached = _getLocalSite();
    const pageSite = readPageSite();
    if (pageSite) setCurrenSite(pageSite, { slimJSON: true });
    else if (cached) setCurrenSite(cached, { slimJSON: Boolean(cached.isSlimJSON) });
    else logger.info('No site data already present either locally or injected');
    applySchemeClass(colorScheme.value);
    watch(colorScheme, applySchemeClass);
  }

  return {
    siteModel, siteSlimJSON, categoryPromise, injectedStylesId,
    site, id, name, featureHvtPinSelectionEnabled, hasSite, colorScheme, hasRentPay, urgentTerminologyIsUrgent,
    ...permissionFlags,
    setCurrenSite, restore, reloadSite, resetSite, getBodyEl, setCategoryPromise,
  };
});
