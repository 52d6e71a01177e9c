import { siteRoute, SIGNED_IN_HOME } from '../route-bases';
import { useDeepLinks } from '@/core/services/deep-links/deep-links';
export { default as component } from './PageDetailLoading.vue';

/** Shown while a deep link loads; opened any other way it goes home. */
export default siteRoute({
  redirect: (_model, visit) => {
    if (!useDeepLinks().isDeepLinking) visit.transitionTo(SIGNED_IN_HOME);
  },
});
