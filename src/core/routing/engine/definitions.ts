import type { RouteRecordNormalized } from 'vue-router';
import type { AnyRouteDefinition, DefinitionSource, EngineMeta } from './route-tree';

/** A route with no module of its own: every hook is the default. */
const BARE: AnyRouteDefinition = Object.freeze({});

export function routeMetaOf(record: RouteRecordNormalized): EngineMeta {
  return (record.meta.engine as EngineMeta | undefined) ?? { routeName: String(record.name ?? '') };
}

/** Loads route definition modules once and keeps them for the life of the engine. */
export function createDefinitionCache() {
  const loaded = new Map<DefinitionSource, AnyRouteDefinition>();

  async function load(source: DefinitionSource | undefined): Promise<AnyRouteDefinition> {
    if (!source) return BARE;
    if (typeof source !== 'function') return source;
    const known = loaded.get(source);
    if (known) return known;
    const definition = (await source()).default;
    loaded.set(source, definition);
    return definition;
  }

  /** Only definitions already loaded; a route left or set up has always been loaded. */
  function peek(record: RouteRecordNormalized): AnyRouteDefinition {
    const source = routeMetaOf(record).definition;
    if (!source) return BARE;
    return typeof source === 'function' ? (loaded.get(source) ?? BARE) : source;
  }

  return {
    load,
    loadAll: (records: RouteRecordNormalized[]) => Promise.all(records.map((record) => load(routeMetaOf(record).definition))),
    peek,
  };
}
