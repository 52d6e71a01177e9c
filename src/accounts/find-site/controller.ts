import { defineStore } from 'pinia';
import { ref } from 'vue';
import { later } from '@/core/lib/run-loop';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import type { SlimSiteRecord } from '@/core/services/current-site/site-record';
import { useLogger } from '@/core/services/logger/logger';
import { useRouterService } from '@/core/routing/router-service';
import { styleSignedOutStatusBar } from '@/accounts/status-bar';

/** The carousel's slides: two introduction pictures, then the search. */
export const SEARCH_SLIDE = 2;
/** The chosen row's spinner shows at least this long. */
export const CHOICE_MIN_MS = 250;

export type FindSiteStage = 'introduction' | 'searching' | 'choosing';

/** Settles once the picture has loaded or failed; no address settles at once. */
function preload(url: unknown): Promise<void> {
  if (typeof url !== 'string' || url === '' || typeof Image === 'undefined') return Promise.resolve();
  return new Promise((done) => {
    const picture = new Image();
    picture.onload = () => done();
    picture.onerror = () => done();
    picture.src = url;
  });
}

/** The find-site screen: the introduction carousel and the choice of a community. */
export const useFindSiteController = defineStore('controller:find-site', () => {
  const stage = ref<FindSiteStage>('introduction');
  /** The slide the carousel is asked to show; null leaves it where it is. */
  const index = ref<number | null>(null);
  const removeFooter = ref(false);

  /** Entering the screen: a chosen site is forgot, and the screen opens on the search. */
  function enter(): void {
    const currentSite = useCurrentSite();
    const hadSite = currentSite.hasSite;
    if (hadSite) currentSite.resetSite();
    stage.value = 'introduction';
    index.value = hadSite ? SEARCH_SLIDE : null;
    // Opened on the search, the footer never shows, so it has no fading to wait for.
    removeFooter.value = hadSite;
    if (hadSite) slideChanged(SEARCH_SLIDE);
    styleSignedOutStatusBar('light');
  }

  /** The carousel reached a slide; the search slide locks it there for the visit. */
  function slideChanged(slide: number): void {
    if (slide === SEARCH_SLIDE && stage.value === 'introduction') stage.value = 'searching';
  }

  function findResidence(): void {
    index.value = SEARCH_SLIDE;
    slideChanged(SEARCH_SLIDE);
  }

  function footerFaded(): void {
    removeFooter.value = true;
  }

  /** Stores the chosen entry as the current site once its background has loaded (or failed), then goes on to sign-up. */
  async function selectSite(entry: SlimSiteRecord): Promise<void> {
    stage.value = 'choosing';
    useLogger().info(`action="site_selection" site="${JSON.stringify(entry)}"`);
    const minimum = new Promise<void>((done) => later(done, CHOICE_MIN_MS));
    await Promise.all([preload(entry.attachmentUrls?.havitraBackground?.url), minimum]);
    useCurrentSite().setCurrenSite(entry, { slimJSON: true });
    useRouterService().transitionTo('signup');
  }

  function reset(): void {
    stage.value = 'introduction';
    index.value = null;
    removeFooter.value = false;
  }

  return { stage, index, removeFooter, enter, slideChanged, findResidence, footerFaded, selectSite, reset };
});
