import { unauthenticatedRoute } from '@/core/routing/route-bases';
import { useSigninController } from '../controller';
import { useMultipleMatchController } from './controller';
import { screenKeySpaces } from '@/translations';
export { default as component } from './MultipleMatch.vue';

/**
 * Opened by a sign-in that matched several accounts. Without the kinds that sign-in tried
 * (the address opened on its own, or after a reload) there is nothing to ask: back to the form.
 */
export default unauthenticatedRoute<string[] | null, ReturnType<typeof useMultipleMatchController>>({
  keySpaces: screenKeySpaces(import.meta.glob('@/translations/*/multiple_match.json')),
  model: () => {
    const methods = useSigninController().state.methodsAttempted;
    return methods?.length ? [...methods] : null;
  },
  redirect: (methods, visit) => {
    if (!methods) visit.transitionTo('signin');
  },
  controller: useMultipleMatchController,
  setupController: (controller, methods) => controller.setup(methods ?? []),
  resetController: (controller) => {
    controller.reset();
    useSigninController().resetState();
  },
});
