import { createMemoryHistory } from 'vue-router';
import { createRouteEngine } from '@/core/routing/engine';
import type { RouteName } from '@/core/routing/route';
import { routeMap } from '@/core/routing/router-map';
import { useRouterService } from '@/core/routing/router-service';

let table: ReturnType<typeof createRouteEngine>['router'] | null = null;

/**
 * Tells the router service that a screen of the real route table is shown, with the facts
 * the table gives it, without running its entry checks.
 */
export function showRoute(name: RouteName, params: Record<string, string> = {}): void {
  table ??= createRouteEngine({ root: routeMap(), history: createMemoryHistory() }).router;
  const location = table.resolve({ name, params });
  useRouterService().setCurrent(name, location.fullPath, location.meta);
}
