import { defineStore } from 'pinia';
import { computed, onScopeDispose } from 'vue';
import { config } from '@/core/config/environment';
import type { RecordFor } from '@/core/data/model';
import type { CustomContentRecord } from '@/core/data/models/custom-content';
import { useStore } from '@/core/data/store';
import { appEvents } from '@/core/lib/events';
import { task } from '@/core/lib/tasks';
import { useRouterService } from '@/core/routing/router-service';
import { siteCan, siteSwitchOn } from '@/core/routing/site-flags';
import { useApiClient } from '@/core/services/api-client/api-client';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { safeUrl } from '@/kit/helpers/safe-url';
import { loadSections, stillHeld } from '../more/controller';
import { byDisplayIndex, childrenOf } from '@/core/data/models/content-order';
import { latestValue } from '../shared/latest-value';
import { refuseIfOffline } from '../shared/offline';
import { escapeToMoreList, focusFirstTabElement, translate } from '../shared/screen';

type MarketplaceCategory = RecordFor<'marketplace-category'>;

export interface RootSection {
  entry: CustomContentRecord;
  subSections: CustomContentRecord[];
}

/** The enabled marketplace categories, in the server's order; none where the marketplace is not ready. */
async function loadCategories(): Promise<MarketplaceCategory[]> {
  if (!siteSwitchOn('marketplaceReady')) return [];
  refuseIfOffline();
  const all = await useStore().findAll('marketplace-category', { reload: true }) as unknown as MarketplaceCategory[];
  return all.filter((category) => category.enabled === true);
}

/** A legal page on the site host (the page's own origin on the web), ending with the deploy id. */
function legalLink(path: string): string {
  const api = useApiClient();
  return `${api.siteHost}${path}${encodeURIComponent(api.deployId).replace(/%3A/gi, ':')}`;
}

/** The site map: every screen, the marketplace categories, the content entries and the legal pages. */
export const useSiteMapController = defineStore('controller:site-map', () => {
  const categoriesLoad = task(loadCategories, { policy: 'plain' });
  const contentLoad = task(loadSections, { policy: 'plain' });
  const keys = escapeToMoreList();

  // What a session that ended left behind is never shown to the next resident.
  const categories = computed(() => stillHeld(latestValue(categoriesLoad, [])));
  const currentModel = computed(() => stillHeld(latestValue(contentLoad, [])));
  const sortedSections = computed(() => byDisplayIndex(currentModel.value));
  const customCategories = computed<RootSection[]>(() => sortedSections.value
    .filter((entry) => entry.isRoot)
    .map((entry) => ({ entry, subSections: childrenOf(sortedSections.value, entry.id as string) })));

  const site = useCurrentSite();
  const colorScheme = computed(() => site.colorScheme);
  const rentPaymentUrl = computed(() => (site.hasRentPay ? safeUrl((site.site?.rentPayment as { url?: unknown } | undefined)?.url) : null));
  const showPackages = computed(() => siteCan('siteCanUsePackageAcceptance'));
  const showTransit = computed(() => siteSwitchOn('transitScreenEnabled'));
  const showMarketplace = computed(() => siteSwitchOn('marketplaceReady'));
  // Read at each visit, so a change of site never leaves the links on the old site's host.
  const termsOfServiceLink = computed(() => legalLink('/info/terms-of-service/'));
  const privacyPolicyLink = computed(() => legalLink('/info/privacy-policy/'));
  const acknowledgmentsLink = computed(() => safeUrl(config().pages.acknowledgments));

  function load(): void {
    document.title = translate('title.site_map');
    // A failed load shows no message (offline, only the offline flash): the page keeps that
    // part's last result, or leaves it out.
    categoriesLoad.perform().then(undefined, () => undefined);
    contentLoad.perform().then(undefined, () => undefined);
  }

  // The page shown loads again when the connection returns (its loads may have been refused offline).
  const router = useRouterService();
  onScopeDispose(appEvents.on('online', () => { if (router.currentRouteName === 'site-map') load(); }));

  function setUp(): void {
    keys.listen();
    focusFirstTabElement();
  }

  function reset(): void {
    keys.stop();
  }

  return {
    categoriesLoad, contentLoad, categories, currentModel, sortedSections, customCategories, colorScheme, rentPaymentUrl,
    showPackages, showTransit, showMarketplace, termsOfServiceLink, privacyPolicyLink, acknowledgmentsLink, load, setUp, reset,
  };
});

export type SiteMapController = ReturnType<typeof useSiteMapController>;
