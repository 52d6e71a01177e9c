/*
 * Connects the screen to its store: entering runs `setUp`, which reads the site afresh. `reset`
 * runs when `isExiting` is true; otherwise the key listening begun by `setUp` stays on.
 */
import { authenticatedRoute } from '@/core/routing/route-bases';
import { useContactUsController, type ContactUsController } from './controller';
import { screenKeySpaces } from '@/translations';
export { default as component } from './ContactUs.vue';

/** Contact us: everything comes from the current site; no server call. */
export default authenticatedRoute<void, ContactUsController>({
  controller: useContactUsController,
  keySpaces: screenKeySpaces(import.meta.glob('@/translations/*/{title,contact,aria}.json')),
  setupController(controller) {
    controller.setUp();
  },
  resetController(controller, isExiting) {
    if (isExiting) controller.reset();
  },
});
