import { attr, belongsTo, defineModel, defineModelBase, type RecordFor, type RecordOf } from '../model';
import type { AttachmentMap } from './attachments';

/** One step of a task's completion, embedded in its task; the first carries the rating. */
export const completionStep = defineModel('completion-step', {
  attributes: {
    index: attr.number({ defaultValue: 0 }),
    type: attr.raw<string | null>(),
    completedAt: attr.date(),
    lastReopenedAt: attr.date(),
    rating: attr.number(),
    // Written as held: a Date set on the device goes out as ISO 8601 in UTC with milliseconds.
    ratedAt: attr.raw<Date | string | null>(),
    configurationInfo: attr.raw(),
  },
  relationships: {
    completion: belongsTo('completion'),
    lastReopenedBy: belongsTo('site-user'),
  },
});

export interface RatingInput {
  rating: number;
  ratedAt: Date;
  ratedBy: RecordFor<'site-user'> | null;
  residentComment?: string | null;
}

/** The completion record of a step: the resident's rating and comment, saved on its own. */
export const completion = defineModel('completion', {
  attributes: {
    attachmentIds: attr.raw(),
    attachmentUrls: attr.raw<AttachmentMap>(),
    completionMeta: attr.raw(),
    rev: attr.string(),
    documentationRequired: attr.boolean(),
    tableId: attr.raw(),
    tagId: attr.raw(),
    value: attr.raw(),
    values: attr.raw<unknown[]>({ defaultValue: () => [] }),
    type: attr.raw(),
    subType: attr.raw(),
    comment: attr.raw(),
    locationRoot: attr.raw(),
    createdAt: attr.date(),
    lastReopenedAt: attr.date(),
    rating: attr.number(),
    ratedAt: attr.date(),
    residentComment: attr.raw<string | null>(),
  },
  relationships: {
    parent: belongsTo('task'),
    createdBy: belongsTo('site-user'),
    lastReopenedBy: belongsTo('site-user'),
    ratedBy: belongsTo('site-user'),
  },
  operations: {
    /** Sets the rating fields; a blank or absent comment is kept as null. Does not save. */
    addRating(input: RatingInput): void {
      this.rating = input.rating;
      this.ratedAt = input.ratedAt;
      this.ratedBy = input.ratedBy;
      const comment = input.residentComment;
      this.residentComment = typeof comment === 'string' && comment.trim() !== '' ? comment : null;
    },
  },
});

/** Declared with the completion fields of other completable kinds; no record type uses it yet. */
export const completionBase = defineModelBase({
  attributes: {
    attachmentIds: attr.raw(),
    comment: attr.string(),
    completionMeta: attr.raw(),
    subType: attr.string(),
    value: attr.string(),
    values: attr.raw<unknown[]>({ defaultValue: () => [] }),
  },
});

export type CompletionStepRecord = RecordOf<typeof completionStep>;
export type CompletionRecord = RecordOf<typeof completion>;
declare module '../model' {
  interface ModelTypes {
    'completion-step': CompletionStepRecord;
    completion: CompletionRecord;
  }
}
