import { attr, defineModel, type RecordOf } from '../model';
import type { LocaleMap } from './category-document';

/** A request category or subcategory; arrives with the category documents, never saved. */
export const category = defineModel('category', {
  attributes: {
    children: attr.raw(),
    deleted: attr.boolean(),
    description: attr.raw<LocaleMap>(),
    displayNames: attr.raw<LocaleMap>(),
    enabled: attr.boolean(),
    hideFromResidents: attr.boolean(),
    iconId: attr.raw(),
    mappings: attr.raw(),
    notifications: attr.raw(),
    parent: attr.raw(),
    resConfirmUrgentText: attr.raw<LocaleMap>(),
    residentInstructions: attr.raw<LocaleMap>(),
    resourceReview: attr.raw(),
    rev: attr.raw(),
    revisioned: attr.raw(),
    setTaskToUrgent: attr.boolean(),
    subCategoryRequired: attr.boolean(),
    synonyms: attr.raw(),
    system: attr.boolean(),
    type: attr.raw(),
    unselectable: attr.boolean(),
    workspace: attr.raw(),
  },
});

export type CategoryRecord = RecordOf<typeof category>;
declare module '../model' {
  interface ModelTypes { category: CategoryRecord }
}
