import { attr, belongsTo, defineModel, hasMany, type ModelDefinition } from './model';

/**
 * Small stand-ins for record types that travel embedded or under another name, so the
 * store's rules can be tested on their own. Tests add them with
 * a `vi.mock` of `@/core/data/models` whose factory imports this module and calls `withTestModels`.
 */
const testTypes = [
  defineModel('task', {
    attributes: { objectiveText: attr.raw(), completedAt: attr.date(), base: attr.raw({ defaultValue: 'task' }) },
    relationships: {
      completionSteps: hasMany('completion-step'),
      tagStatus: hasMany('tag-status'),
      place: belongsTo('place'),
      createdBy: belongsTo('site-user'),
    },
    transient: { imageAttachment: null as Blob | null, audioAttachment: null as Blob | null },
  }),
  defineModel('completion-step', {
    attributes: { index: attr.number({ defaultValue: 0 }), type: attr.raw(), rating: attr.number() },
  }),
  defineModel('tag-status', {
    attributes: { state: attr.string() },
    relationships: { table: belongsTo('status-tag-table'), tag: belongsTo('status-tag') },
  }),
  defineModel('status-tag-table', {
    attributes: { model: attr.string() },
    relationships: { tags: hasMany('status-tag') },
  }),
  defineModel('status-tag', { attributes: { title: attr.string(), qualifiers: attr.emArray() } }),
  defineModel('comment', {
    attributes: { text: attr.string(), type: attr.string({ defaultValue: 'note' }) },
    relationships: { createdBy: belongsTo('site-user') },
  }),
  defineModel('package', {
    attributes: { carrier: attr.string() },
    relationships: { completionSteps: hasMany('completion-step') },
  }),
  defineModel('change-log-entry', { attributes: { changeType: attr.raw() } }),
  defineModel('marketplace-business', { attributes: { name: attr.raw() } }),
  defineModel('message', { attributes: { subject: attr.string() } }),
] as unknown as ModelDefinition[];

/** Adds the stand-ins for the types the real models do not define; the real ones win. */
export function withTestModels<Models extends typeof import('./models')>(actual: Models): Models {
  actual.registerModels(testTypes);
  return actual;
}
