import { announcement, changeLogEntry } from './change-log-entry';
import { comment } from './comment';
import { completion, completionStep } from './completion';
import { customContent } from './custom-content';
import { deviceNotificationPreference } from './device-notification-preference';
import { marketplaceBusiness, marketplaceCategory } from './marketplace';
import { message } from './message';
import { packageCompletionStep, pkg } from './package';
import { statusTag, statusTagTable, tagStatus } from './status-tag';
import { task } from './task';

/** The record types of requests, the community and the device (categories are listed with the store's own). */
export const recordModels = [
  announcement, changeLogEntry, comment, completion, completionStep, customContent, deviceNotificationPreference,
  marketplaceBusiness, marketplaceCategory, message, packageCompletionStep, pkg, statusTag, statusTagTable, tagStatus, task,
];
