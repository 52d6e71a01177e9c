import { attr, belongsTo, defineModel, hasMany, type RecordOf } from '../model';

export type StatusState = 'open' | 'close';

/** One status of a table; its id travels under `tagId`. */
export const statusTag = defineModel('status-tag', {
  attributes: {
    defaultStatus: attr.boolean(),
    displayIndex: attr.number(),
    documentationRequired: attr.boolean(),
    standard: attr.boolean(),
    state: attr.string(),
    qualifiers: attr.emArray(),
    symbol: attr.string(),
    color: attr.string(),
    activeColor: attr.string(),
    textColor: attr.string(),
    title: attr.string(),
    unselectable: attr.boolean(),
  },
  relationships: {
    transitions: hasMany('status-tag'),
  },
});

/** A table of statuses for one record kind; `model` "task" marks the task status table. */
export const statusTagTable = defineModel('status-tag-table', {
  attributes: {
    model: attr.string(),
    scope: attr.string(),
    scopeId: attr.string(),
    softDelete: attr.boolean(),
    system: attr.boolean(),
    type: attr.string(),
  },
  relationships: {
    tags: hasMany('status-tag', { together: true }),
  },
  derived: {
    get defaultOpenStatus(): StatusTagRecord | undefined {
      return this.tags.find((tag) => tag.state === 'open' && tag.defaultStatus === true);
    },
    get defaultClosedStatus(): StatusTagRecord | undefined {
      return this.tags.find((tag) => tag.state === 'close' && tag.defaultStatus === true);
    },
  },
});

/**
 * One entry of a task's status history, embedded in its task. Tables and tags are never
 * requested by themselves (they arrive side-loaded or embedded), so both links only peek.
 */
export const tagStatus = defineModel('tag-status', {
  attributes: {
    state: attr.string(),
    entryDate: attr.date(),
    exitDate: attr.date(),
    deploymentId: attr.string(),
    completion: attr.string(),
    details: attr.raw(),
  },
  relationships: {
    table: belongsTo('status-tag-table', { together: true }),
    tag: belongsTo('status-tag', { together: true }),
  },
});

export type StatusTagRecord = RecordOf<typeof statusTag>;
export type StatusTagTableRecord = RecordOf<typeof statusTagTable>;
export type TagStatusRecord = RecordOf<typeof tagStatus>;
declare module '../model' {
  interface ModelTypes {
    'status-tag': StatusTagRecord;
    'status-tag-table': StatusTagTableRecord;
    'tag-status': TagStatusRecord;
  }
}
