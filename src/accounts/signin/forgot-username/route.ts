import { unauthenticatedRoute } from '@/core/routing/route-bases';
import { useForgotUsernameController } from './controller';

export default unauthenticatedRoute({
  controller: useForgotUsernameController,
  setupController: (controller) => {
    controller.reset();
    controller.setup();
  },
  resetController: (controller) => controller.reset(),
});
