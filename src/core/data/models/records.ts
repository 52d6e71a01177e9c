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
import type { ModelDefinition } from '../model';
import { registerAdapters } from '../adapters';
import { PackageAdapter, SearchAdapter } from '../adapters/search';
import { TaskAdapter } from '../adapters/task';
import { registerModels } from './index';

/**
 * The record types of requests, the community and the device (categories are the
 * store's own). Importing this module makes them known to the store: a screen that
 * shows such records imports it from its route.
 */
export const recordModels = [
  announcement, changeLogEntry, comment, completion, completionStep, customContent, deviceNotificationPreference,
  marketplaceBusiness, marketplaceCategory, message, packageCompletionStep, pkg, statusTag, statusTagTable, tagStatus, task,
];

registerModels(recordModels as unknown as readonly ModelDefinition[]);
registerAdapters({
  'marketplace-business': () => new SearchAdapter(),
  package: () => new PackageAdapter(),
  task: () => new TaskAdapter(),
});
