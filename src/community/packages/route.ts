import '@/core/data/models/records';
import { authenticatedRoute } from '@/core/routing/route-bases';
import { siteAllows } from '@/core/routing/route-checks';
import { styleStatusBar, translate } from '@/requests/shared/screen';
import { usePackagesController, type PackagesController } from './controller';
import { screenKeySpaces } from '@/translations';
export { default as indexComponent } from './Packages.vue';

/**
 * Package lists: signed in, and only where the site may use package acceptance. A
 * package is a child, so the list's loads, keys and listeners stay while one is open.
 */
export default authenticatedRoute<void, PackagesController>({
  keySpaces: screenKeySpaces(import.meta.glob('@/translations/*/{title,packages}.json')),
  checks: [siteAllows('siteCanUsePackageAcceptance')],
  controller: usePackagesController,
  model() {
    // The lists of the last visit show while these run.
    usePackagesController().startLoads();
  },
  setupController(controller) {
    styleStatusBar();
    document.title = translate('title.packages');
    controller.setupController();
  },
  resetController(controller, isExiting) {
    if (isExiting) controller.resetController();
  },
});
