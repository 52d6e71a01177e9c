import type { RouteComponent, Router } from 'vue-router';
import { routeMetaOf } from './definitions';
import type { AnyRouteDefinition } from './route-tree';
import type { KeySpace } from '@/translations/key-spaces';

type Loader = () => Promise<unknown>;

/** A lazily loaded component, told from a functional one as vue-router tells them. */
function isLoader(component: RouteComponent | Loader): component is Loader {
  return typeof component === 'function' && !('displayName' in component || 'props' in component || '__vccOpts' in component);
}

/**
 * Starts loading the code of the screen that `address` (a path within the app) leads
 * to: the definitions and components of its routes, and the key spaces the definitions
 * declare (through `loadKeySpaces`), which the first visit would
 * otherwise fetch only once the hooks before them have run, one after another. The
 * engine and the router ask for the same modules later and get the ones already
 * fetched. A failed fetch here is left to the visit, which reports it.
 */
export function prefetchScreen(
  router: Router, address: string, loadKeySpaces?: (spaces: readonly KeySpace[]) => Promise<void>,
): void {
  const loadTexts = (definition: AnyRouteDefinition) => definition.keySpaces && loadKeySpaces?.(definition.keySpaces);
  for (const record of router.resolve(address).matched) {
    const loaders: Loader[] = [];
    const definition = routeMetaOf(record).definition;
    if (typeof definition === 'function') loaders.push(() => definition().then(({ default: loaded }) => loadTexts(loaded)));
    else if (definition) loaders.push(async () => loadTexts(definition));
    for (const component of Object.values(record.components ?? {})) {
      if (isLoader(component)) loaders.push(component);
    }
    for (const load of loaders) load().catch(() => undefined);
  }
}
