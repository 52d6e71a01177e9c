import { unauthenticatedRoute } from '@/core/routing/route-bases';
import { useForgotPasswordController } from './controller';

export default unauthenticatedRoute({
  controller: useForgotPasswordController,
  setupController: (controller) => {
    controller.reset();
    controller.setup();
  },
  resetController: (controller) => controller.reset(),
});
