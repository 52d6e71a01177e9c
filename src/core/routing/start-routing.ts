import type { RouterHistory } from 'vue-router';
import { createRouteEngine, type RouteEngine } from './engine';
import type { RouteNode } from './engine/route-tree';
import type { Visit } from './route';
import { useRouterService } from './router-service';
import type { KeySpace } from '@/translations/key-spaces';

export interface StartRoutingOptions {
  root: RouteNode;
  history: RouterHistory;
  defaultBeforeModel: (visit: Visit) => unknown;
  /** Loads the translation key spaces a screen declares. */
  loadKeySpaces?: (spaces: readonly KeySpace[]) => Promise<void>;
}

/** Creates the route engine and hands it to the router service, which follows every visit. */
export function startRouting(options: StartRoutingOptions): RouteEngine {
  const service = useRouterService();
  const engine = createRouteEngine({
    ...options,
    onVisited: (to) => service.setCurrent(String(to.name ?? ''), to.fullPath, to.meta),
  });
  service.attach(engine);
  return engine;
}
