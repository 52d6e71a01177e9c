/*
 * Supplies the fields and links shared by completable records, and derives completion from the
 * date, not a separate flag.
 */
import { attr, belongsTo, defineModelBase, hasMany } from '../model';

/** The base of records the site office completes (`task`, `package`). */
export const completableBase = defineModelBase({
  attributes: {
    completedAt: attr.date(),
    createdAt: attr.date(),
    locationRoot: attr.string(),
    subType: attr.string(),
    type: attr.string(),
  },
  relationships: {
    completedBy: belongsTo('site-user'),
    completionSteps: hasMany('completion-step'),
    createdBy: belongsTo('site-user'),
  },
  derived: {
    // Null and undefined both count as open, so clearing the date reopens the record.
    get isComplete(): boolean {
      return this.completedAt !== null && this.completedAt !== undefined;
    },
  },
});
