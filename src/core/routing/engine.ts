import {
  createRouter, type RouteLocationNormalized, type RouteLocationRaw, type Router, type RouterHistory,
} from 'vue-router';
import type { RouteParams, RouteQuery, Visit } from './route';
import { createDefinitionCache, routeMetaOf } from './engine/definitions';
import { normalizedLocation, queryOptionsOf } from './engine/query-params';
import { setUpEnteredRoutes } from './engine/controllers';
import { toRecords, type AnyRouteDefinition, type RouteNode } from './engine/route-tree';
import { RouteEntry, VisitRun, firstEnteredIndex, paramsKey } from './engine/visit';
import type { KeySpace } from '@/translations/key-spaces';

export interface RouteEngineOptions {
  /** The root route (the application route) with the whole map below it. */
  root: RouteNode;
  history: RouterHistory;
  /** The entry check of every route whose definition has none. */
  defaultBeforeModel?: (visit: Visit) => unknown;
  /** Loads the translation key spaces the entered routes declare; a visit waits for it. */
  loadKeySpaces?: (spaces: readonly KeySpace[]) => Promise<void>;
  /** Told of every completed visit (the router service keeps the current route). */
  onVisited?: (to: RouteLocationNormalized) => void;
}

export interface RouteEngine {
  router: Router;
  /** Goes to a route by name; replaces the visit in progress. Settles when the visit ends. */
  transitionTo(name: string, params?: RouteParams, query?: RouteQuery): Promise<void>;
}

/**
 * What the guard answers: an aborted visit is refused; a replaced one is let through so
 * that vue-router cancels it for the newer navigation (a refusal would also undo a step
 * back in history that the newer navigation builds on).
 */
function outcomeOf(run: VisitRun): boolean {
  return run.isReplaced || !run.isAborted;
}

type PendingLocation = Pick<RouteLocationNormalized, 'matched' | 'params'>;

/**
 * The route layer over vue-router. One global guard runs each entered route's hooks
 * (parent before child); the visit ends when its hooks are done, and controllers are set
 * up once vue-router has committed it. Starting any other navigation while a visit runs
 * replaces it: vue-router then cancels the pending navigation by itself, and the hooks of
 * the replaced visit stop at their next step.
 */
export function createRouteEngine(options: RouteEngineOptions): RouteEngine {
  const router = createRouter({ history: options.history, routes: [toRecords(options.root)], linkActiveClass: 'active' });
  const definitions = createDefinitionCache();
  const runs = new WeakMap<RouteLocationNormalized, VisitRun>();
  let pending: VisitRun | null = null;
  /** Entries of a replaced visit, kept running for the visit that replaced it. */
  let handedOver: RouteEntry[] = [];

  function replacePending(next: PendingLocation): void {
    if (!pending?.isReplaceable) return;
    const kept: RouteEntry[] = [];
    for (const entry of pending.entries) {
      if (!next.matched.includes(entry.record) || paramsKey(entry.record, next.params) !== entry.key) break;
      kept.push(entry);
    }
    handedOver = kept;
    pending.markReplaced(new Set(kept));
  }

  function transitionTo(name: string, params: RouteParams = {}, query: RouteQuery = {}): Promise<void> {
    const location = { name, params, query };
    const resolved = router.resolve(location);
    const running = pending?.isReplaceable ? pending : null;
    // Going where the visit in progress already goes lets that visit continue.
    if (running && !running.isAborted && resolved.fullPath === running.location.fullPath) return Promise.resolve();
    if (running) replacePending(resolved);
    // Until a first visit has landed, a redirect takes the place of the address that was opened.
    const replace = router.currentRoute.value.matched.length === 0;
    const navigation = replace ? router.replace(location) : router.push(location);
    // vue-router reports navigation errors to its onError handlers already.
    return navigation.then(() => undefined, () => undefined);
  }

  function adopt(entry: RouteEntry | undefined, run: VisitRun): RouteEntry | undefined {
    if (!entry || entry.cancelled) return undefined;
    handedOver = handedOver.filter((other) => other !== entry);
    entry.owner = run;
    return entry;
  }

  async function enter(run: VisitRun, to: RouteLocationNormalized, from: RouteLocationNormalized): Promise<boolean | RouteLocationRaw> {
    const defs = await definitions.loadAll(to.matched);
    if (run.isStopped) return outcomeOf(run);
    const redirect = normalizedLocation(to, from, queryOptionsOf(defs));
    if (redirect) return redirect;
    const texts = loadTexts(defs);
    let adopting = true;
    for (let index = firstEnteredIndex(to, from); index < to.matched.length; index += 1) {
      const record = to.matched[index];
      const key = paramsKey(record, to.params);
      const carried: RouteEntry | undefined = adopting ? adopt(handedOver.find((e) => e.record === record && e.key === key), run) : undefined;
      adopting = carried !== undefined;
      const entry = carried ?? new RouteEntry(record, key, defs[index], run);
      run.entries.push(entry);
      if (!carried) entry.start(options.defaultBeforeModel);
      const outcome = await Promise.race([entry.done, run.stopped.then(() => 'cancelled' as const)]);
      if (run.isStopped || outcome === 'cancelled') break;
    }
    if (!run.isStopped) await texts;
    return outcomeOf(run);
  }

  /** Starts loading the routes' key spaces; a visit that ends early leaves the load to finish alone. */
  function loadTexts(defs: readonly AnyRouteDefinition[]): Promise<void> {
    const spaces = defs.flatMap((definition) => definition.keySpaces ?? []);
    if (!spaces.length || !options.loadKeySpaces) return Promise.resolve();
    const load = options.loadKeySpaces(spaces);
    load.catch(() => undefined);
    return load;
  }

  router.beforeEach(async (to, from) => {
    replacePending(to);
    const run = new VisitRun(to, from, (name, params, query) => void transitionTo(name, params, query));
    pending = run;
    runs.set(to, run);
    try {
      return await enter(run, to, from);
    } finally {
      run.finish();
      if (pending === run) pending = null;
    }
  });

  router.afterEach((to, from, failure) => {
    const run = runs.get(to);
    if (failure || !run) return;
    setUpEnteredRoutes(run, to, from, definitions.peek);
    options.onVisited?.(to);
  });

  return { router, transitionTo };
}

export { routeMetaOf };
