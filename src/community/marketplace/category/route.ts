// The marketplace record types load with the screens that show them.
import '@/core/data/models/records';
import { siteRoute } from '@/core/routing/route-bases';
import { useCategoryController, type CategoryController } from './controller';
export { default as component } from './Category.vue';

/** Businesses of one marketplace category; another order replaces the history entry. */
export default siteRoute<void, CategoryController>({
  controller: useCategoryController,
  queryParams: { sortBy: { default: 'relevance', replace: true } },
  resetController(controller, isExiting) {
    if (isExiting) controller.reset();
  },
});
