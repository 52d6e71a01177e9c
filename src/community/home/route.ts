import { styleScreenStatusBar } from '@/core/device/status-bar';
import { authenticatedRoute } from '@/core/routing/route-bases';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { translatedOrEmpty } from '@/core/data/models/locale-map';
import { useHomeController, type HomeModel } from './controller';
import { screenKeySpaces } from '@/translations';
export { default as component } from './Home.vue';

/**
 * Home: signed in only. Every entry starts the loads (the first page, or what is newer
 * than the newest entry shown, and the announcements) without waiting for them: the
 * screen shows what it has while they run.
 */
export default authenticatedRoute<HomeModel, ReturnType<typeof useHomeController>>({
  // The feed's and the business rows' headings, the rating dialog a card opens, the title.
  keySpaces: screenKeySpaces(import.meta.glob('@/translations/*/{headings,marketplace,task,title}.json')),
  controller: useHomeController,
  model: () => useHomeController().load(),
  setupController: (controller) => {
    styleScreenStatusBar();
    document.title = `${translatedOrEmpty('title.home')}${useCurrentSite().name ?? ''}`;
    controller.setup();
  },
  resetController: (controller, isExiting) => {
    if (isExiting) controller.leave();
  },
});
