/*
 * Ties the profile screen to its controller for signed-in residents: entering styles the status
 * bar, sets the title and prepares the controller, and exiting resets it.
 */
import { styleScreenStatusBar } from '@/core/device/status-bar';
import { authenticatedRoute } from '@/core/routing/route-bases';
import { translate } from '@/accounts/translate';
import { useProfileController } from './controller';
import { screenKeySpaces } from '@/translations';
export { default as component } from './Profile.vue';

/** The resident's own profile; leaving it forgets the edits, the passwords and staged photos. */
export default authenticatedRoute({
  keySpaces: screenKeySpaces(import.meta.glob('@/translations/*/{manage_notifications,title,flash_messages}.json')),
  controller: useProfileController,
  setupController: (controller) => {
    styleScreenStatusBar();
    document.title = translate('title.profile');
    controller.setupController();
  },
  // A call with `isExiting` false keeps the controller as it is, so unsaved edits and staged
  // photos survive it.
  resetController: (controller, isExiting) => {
    if (isExiting) controller.reset();
  },
});
