import { defineStore } from 'pinia';
import { computed, onScopeDispose } from 'vue';
import type { CustomContentRecord } from '@/core/data/models/custom-content';
import { useStore } from '@/core/data/store';
import { appEvents } from '@/core/lib/events';
import { task } from '@/core/lib/tasks';
import { useRouterService } from '@/core/routing/router-service';
import { siteCan, siteSwitchOn } from '@/core/routing/site-flags';
import { byDisplayIndex } from '@/core/data/models/content-order';
import { latestValue } from '../shared/latest-value';
import { refuseIfOffline } from '../shared/offline';

/** The site's content entries, roots and children alike; the office writes them in English only. */
export async function loadSections(): Promise<CustomContentRecord[]> {
  refuseIfOffline();
  return [...await useStore().query('custom-content', { lang: 'en' })] as unknown as CustomContentRecord[];
}

/** The records of a remembered list that the store still holds. */
export function stillHeld<T extends { lifecycle: string }>(records: readonly T[]): T[] {
  return records.filter((record) => record.lifecycle !== 'unloaded');
}

/**
 * The More list: the fixed links and the site's root content entries. The list is loaded
 * at each entry from outside; until the new load ends the last successful one shows.
 */
export const useMoreController = defineStore('controller:more', () => {
  const sectionsLoad = task(loadSections, { policy: 'plain' });

  /**
   * The newest load once it has a value, else the last that succeeded; without the entries
   * the store let go of when a session ended, so the next resident never sees them.
   */
  const currentModel = computed<CustomContentRecord[]>(() => stillHeld(latestValue(sectionsLoad, [])));
  const sortedSections = computed(() => byDisplayIndex(currentModel.value));
  const rootSections = computed(() => sortedSections.value.filter((entry) => entry.isRoot));
  /** Packages have a row here only where the tab bar shows the marketplace in their place. */
  const showPackagesLink = computed(() => siteCan('siteCanUsePackageAcceptance') && siteSwitchOn('marketplaceReady'));
  const showTransitLink = computed(() => siteSwitchOn('transitScreenEnabled'));

  function load(): void {
    // A failed load shows no message (offline, only the offline flash): the fixed links
    // stay, with the last list or none.
    sectionsLoad.perform().then(undefined, () => undefined);
  }

  // The list shown loads again when the connection returns (it may have been refused offline).
  const router = useRouterService();
  onScopeDispose(appEvents.on('online', () => { if (router.currentRouteName === 'more.index') load(); }));

  /**
   * The entries for a content page's children: the last list when it holds any, else the
   * load under way. An empty list whose load has ended is an answer too; only without any
   * ended load of this session is a new one started. Rejects when the awaited load fails.
   */
  async function sectionsForChildren(): Promise<CustomContentRecord[]> {
    if (currentModel.value.length) return currentModel.value;
    if (sectionsLoad.last?.isRunning) return await sectionsLoad.last;
    // Only a list that came back empty is an answer; one of a session that ended is not.
    if (sectionsLoad.lastSuccessful?.value?.length === 0) return [];
    return await sectionsLoad.perform();
  }

  return { sectionsLoad, currentModel, sortedSections, rootSections, showPackagesLink, showTransitLink, load, sectionsForChildren };
});

export type MoreController = ReturnType<typeof useMoreController>;
