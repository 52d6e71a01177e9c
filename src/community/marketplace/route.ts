// The marketplace record types load with the screens that show them.
import '@/core/data/models/records';
import { siteRoute } from '@/core/routing/route-bases';
import { styleStatusBar, translate } from '@/community/shared/screen';
import { useMarketplaceController, type MarketplaceController } from './index/controller';
import { screenKeySpaces } from '@/translations';
export { default as indexComponent } from './index/Marketplace.vue';

/** The marketplace and its category and business screens: a chosen site is enough, no session. */
export default siteRoute<void, MarketplaceController>({
  // Its screens' texts and the document title; the category and business screens inherit them.
  keySpaces: screenKeySpaces(import.meta.glob('@/translations/*/{marketplace,title}.json')),
  controller: useMarketplaceController,
  setupController() {
    styleStatusBar();
    document.title = translate('title.marketplace');
  },
  resetController(controller, isExiting) {
    if (isExiting) controller.reset();
  },
});
