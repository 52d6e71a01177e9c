import type { Router } from 'vue-router';

type Model = string | number;

/**
 * The params of a link to `routeName` given its models positionally, innermost last:
 * the models fill the route's last dynamic segments ("requests.request" with one model
 * fills `request_id`). Segments left unfilled are taken from the current address, as
 * the router does for a named link.
 */
export function paramsForModels(router: Router, routeName: string, models: readonly Model[]): Record<string, string> {
  if (models.length === 0) return {};
  const record = router.getRoutes().find((route) => route.name === routeName);
  if (!record) throw new Error(`No route named "${routeName}"`);
  const keys = [...record.path.matchAll(/:(\w+)/g)].map((match) => match[1]);
  const filled = keys.slice(-models.length);
  const params: Record<string, string> = {};
  filled.forEach((key, index) => { params[key] = String(models[models.length - filled.length + index]); });
  return params;
}
