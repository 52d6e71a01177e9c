import { defineStore } from 'pinia';
import { computed, onScopeDispose, ref, watch } from 'vue';
import { config } from '@/core/config/environment';
import { getDevice } from '@/core/device';
import { appEvents } from '@/core/lib/events';
import { useRouterService } from '@/core/routing/router-service';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useImageViewer } from '@/core/services/image-viewer/image-viewer';
import { useKeyboard } from '@/core/services/keyboard/keyboard';
import { useMedia } from '@/core/services/media/media';
import { arrivedModalStack } from '@/core/services/modal-stack/arrived';
import type { ModalEntry } from '@/core/services/modal-stack/modal-stack';
import { useSession } from '@/core/services/session/session';
import { useApplicationRoute } from './application-route';

type GlobalKeys = typeof import('./global-keys');

/** Android draws the newer emoji as text from this OS version on. */
const NEWER_EMOJI_ANDROID_VERSION = 6;
/** The sidebar's skip anchor, which the first desktop Tab focuses. */
const SKIP_ANCHOR_SELECTOR = '.primary-skip-element';
/** Class of the document root while the site search shows. */
const SITE_SELECTION_CLASS = 'site-selection';
const HEADERLESS_ROUTES = new Set(['new-request', 'find-site']);
const SIGNED_OUT_HEADERLESS_ROUTES = new Set(['messages.index', 'messages.message']);

/** The leading decimal number of a version text ("5.1.1" reads as 5.1); NaN when there is none. */
export function leadingVersion(text: unknown): number {
  const match = typeof text === 'string' ? /^\s*(\d+(?:\.\d+)?)/.exec(text) : null;
  return match ? Number(match[1]) : Number.NaN;
}

/**
 * The application controller: the frame's state and actions, created once and kept for
 * the whole run. It decides from the route, the session and the on-screen keyboard which
 * regions of the frame show, raises `scrollTop` for the tab bar, handles the global keys
 * and, when the network comes back, asks the application route for its one-time reloads.
 */
export const useApplicationController = defineStore('controller:application', () => {
  const session = useSession();
  const router = useRouterService();
  const media = useMedia();
  const device = getDevice();
  useKeyboard();

  const forceHideOfflineBanner = ref(false);
  const supportsNewerEmoji = ref(false);
  const editProfileMode = ref(false);
  const hasSkipped = ref(false);

  const currentRouteName = computed(() => router.currentRouteName);
  /**
   * The first visit has landed, so the session has been restored. The current-site
   * service restores the chosen site on its first use, which must not come earlier.
   */
  const hasStarted = computed(() => currentRouteName.value !== null);
  const currentSite = computed(() => (hasStarted.value ? useCurrentSite() : null));
  const isPathNewRequest = computed(() => currentRouteName.value === 'new-request');
  const hideTabBar = computed(() => isPathNewRequest.value || editProfileMode.value);
  const tabBarShowing = computed(() => session.isAuthenticated && !hideTabBar.value);
  // The new-request screen tells of being offline itself (its route says so).
  const showOfflineBanner = computed(
    () => !forceHideOfflineBanner.value && session.isAuthenticated && router.currentMeta.ownOfflineNotice !== true,
  );
  const hideHeader = computed(() => {
    const name = currentRouteName.value ?? '';
    return HEADERLESS_ROUTES.has(name) || (!session.isAuthenticated && SIGNED_OUT_HEADERLESS_ROUTES.has(name));
  });
  const hideUserMenu = hideHeader;
  const locationString = computed(() => {
    // The site service reads a cached record that may come from an older build.
    const parts = currentSite.value?.site?.addressParts;
    if (!parts || typeof parts !== 'object') return '';
    return `${parts.city ?? ''}, ${parts.state ?? ''}`;
  });
  const mainClass = computed(() => {
    const classes: string[] = [];
    if (!session.isAuthenticated) classes.push('screen', 'allow-overflow');
    if (currentRouteName.value === 'find-site') classes.push('full');
    if (tabBarShowing.value) classes.push('with-bottom-nav');
    return classes.join(' ');
  });

  const stops: (() => void)[] = [
    appEvents.on('keyboardDidShow', () => { forceHideOfflineBanner.value = true; }),
    appEvents.on('keyboardDidHide', () => { forceHideOfflineBanner.value = false; }),
  ];
  const stopOnline = appEvents.on('online', () => void reloadSiteAndUserData());
  stops.push(device.on('deviceready', () => {
    const facts = device.facts();
    supportsNewerEmoji.value = facts.platform !== 'android'
      || leadingVersion(facts.osVersion) >= NEWER_EMOJI_ANDROID_VERSION;
  }));
  // Only an organisation build carries a brand colour; the standard build loads nothing for it.
  const orgBrandColor = config().APP?.appOrg?.brandColor;
  if (orgBrandColor) void import('./org-brand').then(({ applyOrgBrandColor }) => applyOrgBrandColor(orgBrandColor));
  // The global keys act only while signed in: their rules load with the first sign-in.
  let globalKeys: GlobalKeys | null = null;
  stops.push(watch(() => session.isAuthenticated, (signedIn) => {
    if (signedIn && !globalKeys) void import('./global-keys').then((keys) => { globalKeys = keys; });
  }, { immediate: true }));
  stops.push(watch(currentRouteName, (name) => {
    document.documentElement.classList.toggle(SITE_SELECTION_CLASS, name === 'find-site');
  }, { immediate: true }));
  onScopeDispose(() => {
    stopOnline();
    stops.forEach((stop) => stop());
    window.removeEventListener('keydown', onKeyDown);
  });

  function toggleEditProfileMode(flag: boolean): void {
    editProfileMode.value = flag;
  }

  /** The tab bar's second tap: the screen of that tab scrolls its list to the top. */
  function handleScrollTop(tabName: string): void {
    appEvents.emit('scrollTop', tabName);
  }

  function hideImageModal(): void {
    useImageViewer().hide();
  }

  /** Hides the entry; it stays in the stack, inactive. */
  function hideModal(entry: ModalEntry): void {
    arrivedModalStack()?.hide(entry);
  }

  /** Sends `reloadPromises` on to the application route. */
  function reloadSiteAndUserData(): Promise<void> {
    return useApplicationRoute().reloadPromises();
  }

  function skipToSidebar(): void {
    if (hasSkipped.value || arrivedModalStack()?.hasActiveModal || !media.isDesktop) return;
    const anchor = document.querySelector<HTMLElement>(SKIP_ANCHOR_SELECTOR);
    if (!anchor) return;
    // Not cancelled: the Tab's own move starts from the anchor and lands on the skip button.
    anchor.focus();
    hasSkipped.value = true;
  }

  function onKeyDown(event: KeyboardEvent): void {
    if (!globalKeys || !session.isAuthenticated) return;
    if (globalKeys.keyCodeOf(event) === globalKeys.KEY.TAB) skipToSidebar();
    const target = globalKeys.shortcutRoute(event);
    if (target) router.transitionTo(target);
  }

  /** Called by the application route once it has set the frame up. */
  function setupController(): void {
    window.removeEventListener('keydown', onKeyDown);
    window.addEventListener('keydown', onKeyDown);
  }

  return {
    forceHideOfflineBanner, supportsNewerEmoji, editProfileMode, hasSkipped,
    currentRouteName, router, hasStarted, currentSite, isPathNewRequest, hideTabBar, tabBarShowing, showOfflineBanner, hideHeader, hideUserMenu,
    locationString, mainClass,
    toggleEditProfileMode, handleScrollTop, hideImageModal, hideModal, reloadSiteAndUserData, setupController,
  };
});

export type ApplicationController = ReturnType<typeof useApplicationController>;
