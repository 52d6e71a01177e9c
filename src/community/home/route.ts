import { getDevice } from '@/core/device';
import { authenticatedRoute } from '@/core/routing/route-bases';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { translatedOrEmpty } from '@/core/data/models/locale-map';
import { useHomeController, type HomeModel } from './controller';

/** Light text over the status bar on Android, the shell's default elsewhere. */
function styleStatusBar(): void {
  const device = getDevice();
  if (!device.isDevice || !device.statusBar) return;
  const style = device.platform === 'android' ? 'DARK' : 'DEFAULT';
  void device.ready().then(() => device.statusBar?.setStyle({ style })).catch(() => undefined);
}

/**
 * Home: signed in only. Every entry starts the loads (the first page, or what is newer
 * than the newest entry shown, and the announcements) without waiting for them: the
 * screen shows what it has while they run.
 */
export default authenticatedRoute<HomeModel, ReturnType<typeof useHomeController>>({
  // The feed's and the business rows' headings, the rating dialog a card opens, the title.
  keySpaces: ['headings', 'marketplace', 'task', 'title'],
  controller: useHomeController,
  model: () => useHomeController().load(),
  setupController: (controller) => {
    styleStatusBar();
    document.title = `${translatedOrEmpty('title.home')}${useCurrentSite().name ?? ''}`;
    controller.setup();
  },
  resetController: (controller, isExiting) => {
    if (isExiting) controller.leave();
  },
});
