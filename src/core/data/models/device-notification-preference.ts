import { attr, defineModel, type RecordOf } from '../model';

/** The push switches in the order the notification settings list them. */
export const PUSH_SWITCHES = [
  'residentIssueOpened', 'residentIssueResolved', 'residentIssueReopened', 'residentCommentAdded',
  'residentBroadcasts', 'residentPackages', 'residentCommentPackages',
] as const;
export type PushSwitch = typeof PUSH_SWITCHES[number];

/**
 * This device's push registration with its push switches. The switches are never set when
 * the record is made: their values come from the server's answers.
 */
export const deviceNotificationPreference = defineModel('device-notification-preference', {
  attributes: {
    deviceToken: attr.raw<string | null>(),
    /** Maker and model, joined by one space. */
    deviceInfo: attr.raw<string | null>(),
    deviceFriendlyName: attr.raw<string | null>(),
    osName: attr.raw<string | null>(),
    osVersion: attr.raw<string | null>(),
    vendorId: attr.raw<string | null>(),
    residentCommentAdded: attr.raw<boolean | null>(),
    residentIssueOpened: attr.raw<boolean | null>(),
    residentIssueResolved: attr.raw<boolean | null>(),
    residentIssueReopened: attr.raw<boolean | null>(),
    residentPackages: attr.raw<boolean | null>(),
    residentCommentPackages: attr.raw<boolean | null>(),
    residentBroadcasts: attr.raw<boolean | null>(),
  },
});

export type DeviceNotificationPreferenceRecord = RecordOf<typeof deviceNotificationPreference>;
declare module '../model' {
  interface ModelTypes { 'device-notification-preference': DeviceNotificationPreferenceRecord }
}
