import type { RouteLocationNormalized, RouteRecordNormalized } from 'vue-router';
import type { Visit } from '../route';
import { routeMetaOf } from './definitions';
import { useRouteModels } from './route-models';
import type { AnyRouteDefinition } from './route-tree';
import { firstEnteredIndex, type VisitRun } from './visit';

type Peek = (record: RouteRecordNormalized) => AnyRouteDefinition;

function hasModelField(controller: unknown): controller is { model: unknown } {
  return typeof controller === 'object' && controller !== null && 'model' in controller;
}

/** The standard set-up: the controller's `model` takes the route's model when it has one. */
export function setModelOn(controller: unknown, model: unknown): void {
  if (hasModelField(controller)) controller.model = model;
}

/**
 * Once a visit has landed: routes it left (or re-entered with other params) reset their
 * controllers, child first; then each route it entered sets up its controller, parent first.
 */
export function setUpEnteredRoutes(run: VisitRun, to: RouteLocationNormalized, from: RouteLocationNormalized, peek: Peek): void {
  const models = useRouteModels();
  const left = from.matched.slice(firstEnteredIndex(to, from)).reverse();
  for (const record of left) {
    const def = peek(record);
    const isExiting = !to.matched.includes(record);
    if (def.controller && def.resetController) def.resetController(def.controller(), isExiting, run as Visit);
    if (isExiting) models.forgetModel(routeMetaOf(record).routeName);
  }
  for (const entry of run.entries) {
    const def = entry.definition;
    models.setModel(routeMetaOf(entry.record).routeName, entry.model);
    if (!def.controller) continue;
    const controller = def.controller();
    if (def.setupController) def.setupController(controller, entry.model, run);
    else setModelOn(controller, entry.model);
  }
}
