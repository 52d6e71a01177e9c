import '@/core/data/models/records';
import { authenticatedRoute } from '@/core/routing/route-bases';
import { styleStatusBar } from '../shared/screen';
import { useMoreController, type MoreController } from './controller';
export { default as indexComponent } from './More.vue';

/** The More list; its load starts at entry and the screen shows at once. */
export default authenticatedRoute<void, MoreController>({
  controller: useMoreController,
  model() {
    useMoreController().load();
    styleStatusBar();
  },
  setupController() {},
});
