import '@/core/data/models/records';
import { afterRender } from '@/core/lib/run-loop';
import { siteRoute } from '@/core/routing/route-bases';
import { qvScrollTop } from '@/kit/helpers/qv-scroll-top';
import { usePackageController, type PackageController } from './controller';
export { default as component } from './Package.vue';

/** One package; a child of the list, which holds the gate (signed in, packages on) and the list's keys. */
export default siteRoute<void, PackageController>({
  controller: usePackageController,
  model(params) {
    // The package shown last stays on screen while this one loads.
    usePackageController().startLoad(params.package_id);
  },
  setupController(controller) {
    controller.setupController();
    afterRender(() => qvScrollTop(document.querySelector('.app-container')));
  },
  resetController(controller, isExiting) {
    if (isExiting) controller.resetController();
  },
});
