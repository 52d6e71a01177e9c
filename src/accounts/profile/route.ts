import { styleScreenStatusBar } from '@/core/device/status-bar';
import { authenticatedRoute } from '@/core/routing/route-bases';
import { translate } from '@/accounts/translate';
import { useProfileController } from './controller';
export { default as component } from './Profile.vue';

/** The resident's own profile; leaving it forgets the edits, the passwords and staged photos. */
export default authenticatedRoute({
  keySpaces: ['profile', 'manage_notifications', 'title', 'flash_messages'],
  controller: useProfileController,
  setupController: (controller) => {
    styleScreenStatusBar();
    document.title = translate('title.profile');
    controller.setupController();
  },
  resetController: (controller, isExiting) => {
    if (isExiting) controller.reset();
  },
});
