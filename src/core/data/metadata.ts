import { shallowReactive } from 'vue';
import type { RecordApi } from './record';
import type { MetadataRegistry } from './store-types';
import type { PlainObject } from './transforms';

/** Page and match information that adapters write and screens read, per record or per type. */
export function createMetadataRegistry(): MetadataRegistry {
  const byRecord = new WeakMap<object, PlainObject | undefined>();
  const byType = shallowReactive(new Map<string, PlainObject | undefined>());
  return {
    read(target: RecordApi | string) {
      return typeof target === 'string' ? byType.get(target) : byRecord.get(target);
    },
    write(target: RecordApi | string, meta: PlainObject | undefined) {
      if (typeof target === 'string') byType.set(target, meta);
      else byRecord.set(target, meta);
    },
  };
}
