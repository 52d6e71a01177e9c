import { attr, defineModel, type RecordOf } from '../model';
import type { LocaleMap } from './category-document';
import { currentLanguage, isBlankLocaleMap, localized } from './locale-map';

export interface SelectOption {
  id: string | null;
  name: string | null;
}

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
    /** A category's workspace id, or a subcategory's category id. */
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
  derived: {
    get currentLocale(): string { return currentLanguage(); },
    get isCategory(): boolean { return this.type === 'category'; },
    get isSubCategory(): boolean { return this.type === 'subcategory'; },
    get displayName(): string | null { return localized(this.displayNames); },
    get descriptionValue(): string | null { return localized(this.description); },
    get residentInstructionsValue(): string | null { return localized(this.residentInstructions); },
    /**
     * The text to confirm before an urgent request; with neither the current language's nor
     * the English text of its own, the default of the first held document that lists it.
     */
    get resConfirmUrgentTextValue(): string | null {
      if (isBlankLocaleMap(this.resConfirmUrgentText)) {
        const holder = this.store.peekAll('category-document')
          .find((doc) => (doc.idOf('categories') as (string | null)[]).includes(this.id));
        if (holder) return holder.defaultResConfirmUrgentValue;
      }
      return localized(this.resConfirmUrgentText);
    },
    get availableForUse(): boolean { return this.enabled && !this.deleted; },
    get availableToResidents(): boolean {
      return this.availableForUse && !this.unselectable && !this.hideFromResidents;
    },
  },
  operations: {
    toSelectOption(): SelectOption {
      return { id: this.id, name: this.displayName };
    },
  },
});

export type CategoryRecord = RecordOf<typeof category>;
declare module '../model' {
  interface ModelTypes { category: CategoryRecord }
}
