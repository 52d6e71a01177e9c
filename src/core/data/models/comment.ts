import { attr, belongsTo, defineModel, type RecordOf } from '../model';
import { translatedOrEmpty } from './locale-map';

/** A comment on a task or a package; travels as a `note`. */
export const comment = defineModel('comment', {
  attributes: {
    locationRoot: attr.string(),
    assignmentId: attr.string(),
    packageId: attr.string(),
    createdAt: attr.date(),
    text: attr.string(),
    noteType: attr.string(),
    residentVisible: attr.boolean(),
    type: attr.string({ defaultValue: 'note' }),
    softDelete: attr.boolean(),
  },
  relationships: {
    createdBy: belongsTo('site-user'),
    assignment: belongsTo('task'),
  },
  derived: {
    /** The author's name; while the author is not held, or has no name, "unknown user". */
    get createdByName(): string {
      const name = this.createdBy?.safeDisplayName;
      return name && name.trim() !== '' ? name : translatedOrEmpty('comments.unknown_user');
    },
    get entryInstructions(): boolean {
      return this.noteType === 'entry-instructions';
    },
  },
});

export type CommentRecord = RecordOf<typeof comment>;
declare module '../model' {
  interface ModelTypes { comment: CommentRecord }
}
