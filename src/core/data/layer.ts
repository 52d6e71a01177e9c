/**
 * The record store with everything it brings: models, adapters, serializers, transforms.
 * Code that the first download carries reaches this module only through `loadStore()`
 * (`load.ts`); screens, which load lazily themselves, import the store directly.
 */
export { useStore } from './store';
export { forceUnloadAll } from './force-unload-all';
export { serializeFullSite } from './models/site';
