import { authenticatedRoute } from '@/core/routing/route-bases';
import { useContactUsController, type ContactUsController } from './controller';
export { default as component } from './ContactUs.vue';

/** Contact us: everything comes from the current site; no server call. */
export default authenticatedRoute<void, ContactUsController>({
  controller: useContactUsController,
  keySpaces: ['title', 'contact', 'aria'],
  setupController(controller) {
    controller.setUp();
  },
  resetController(controller, isExiting) {
    if (isExiting) controller.reset();
  },
});
