import { attr, belongsTo, defineModel, type RecordOf } from '../model';

/** The feed card kinds, named by an entry's `changeType`. */
export type ChangeType = 'message-create' | 'note-create' | 'package-create' | 'package-complete'
  | 'resident-create' | 'resident-welcome' | 'task-complete' | 'task-reopen';

/** One entry of the home activity feed; loaded page by page, never saved. */
export const changeLogEntry = defineModel('change-log-entry', {
  attributes: {
    /** Keys by kind: `message`, `note`, `packageId`, `assignmentId`, `propertyManagerId`. */
    changeInfo: attr.raw<Record<string, unknown> | null>(),
    changeType: attr.raw<ChangeType | string | null>(),
    changedAt: attr.date(),
    location: attr.raw(),
    primaryTarget: attr.raw<string | null>(),
    hasOldPhoto: attr.raw(),
    hasNewPhoto: attr.raw(),
    hasOldAudio: attr.raw(),
    hasNewAudio: attr.raw(),
    mediaUrl: attr.raw(),
  },
  relationships: {
    changedBy: belongsTo('site-user'),
  },
});

/** Declared for the server's announcement documents; the app never loads one. */
export const announcement = defineModel('announcement', {
  attributes: {
    announcementType: attr.raw(),
    announcementInfo: attr.raw(),
    primaryTarget: attr.raw(),
    createdAt: attr.date(),
  },
  relationships: {
    createdBy: belongsTo('site-user'),
  },
});

export type ChangeLogEntryRecord = RecordOf<typeof changeLogEntry>;
export type AnnouncementRecord = RecordOf<typeof announcement>;
declare module '../model' {
  interface ModelTypes {
    'change-log-entry': ChangeLogEntryRecord;
    announcement: AnnouncementRecord;
  }
}
