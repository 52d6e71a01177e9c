/*
 * Declares the record whose locale map supplies a fallback urgency question: a listed category
 * with a blank text of its own reads `defaultResConfirmUrgentValue` from here.
 */
import { attr, defineModel, hasMany, type RecordOf } from '../model';
import { currentLanguage, localized } from './locale-map';

export type LocaleMap = Record<string, string | null | undefined> | null | undefined;

/** A document grouping the site's categories; loaded with them and the icon sets. */
export const categoryDocument = defineModel('category-document', {
  attributes: {
    scope: attr.raw(),
    scopeId: attr.raw(),
    rev: attr.raw(),
    parent: attr.raw(),
    defaultResConfirmUrgentText: attr.raw<LocaleMap>(),
  },
  relationships: {
    categories: hasMany('category', { together: true }),
  },
  derived: {
    get currentLocale(): string { return currentLanguage(); },
    // Reads the language at each access. With "es", `{ en: 'A', es: '' }` gives "A"; a map with
    // neither text gives null.
    get defaultResConfirmUrgentValue(): string | null { return localized(this.defaultResConfirmUrgentText); },
  },
});

export type CategoryDocumentRecord = RecordOf<typeof categoryDocument>;
declare module '../model' {
  interface ModelTypes { 'category-document': CategoryDocumentRecord }
}
