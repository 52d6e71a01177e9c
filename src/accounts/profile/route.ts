import { getDevice } from '@/core/device';
import { authenticatedRoute } from '@/core/routing/route-bases';
import { translate } from '@/accounts/translate';
import { useProfileController } from './controller';

/** The status bar over the profile: light text on Android, the shell's default elsewhere. */
function styleStatusBar(): void {
  const device = getDevice();
  if (!device.isDevice || !device.statusBar) return;
  const style = device.platform === 'android' ? 'DARK' : 'DEFAULT';
  void device.ready().then(() => device.statusBar?.setStyle({ style })).catch(() => {});
}

/** The resident's own profile; leaving it forgets the edits, the passwords and staged photos. */
export default authenticatedRoute({
  keySpaces: ['profile', 'manage_notifications', 'title'],
  controller: useProfileController,
  setupController: (controller) => {
    styleStatusBar();
    document.title = translate('title.profile');
    controller.setupController();
  },
  resetController: (controller, isExiting) => {
    if (isExiting) controller.reset();
  },
});
