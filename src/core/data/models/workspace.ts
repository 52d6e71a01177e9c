/*
 * Defines the record for a kind of request, whose name is worked out from a map of translations
 * when it is read.
 */
import { attr, defineModel, type RecordOf } from '../model';
import type { LocaleMap } from './category-document';
import { currentLanguage, localized } from './locale-map';

/** A kind of request ("work-order", "resident-issue"); only looked up among held records. */
export const workspace = defineModel('workspace', {
  attributes: {
    displayNames: attr.raw<LocaleMap>(),
    iconId: attr.raw(),
    hideFromResidents: attr.raw(),
  },
  derived: {
    get currentLocale(): string { return currentLanguage(); },
    // A null here becomes an empty title in the workspaceName of a project task.
    get displayName(): string | null { return localized(this.displayNames); },
  },
});

export type WorkspaceRecord = RecordOf<typeof workspace>;
declare module '../model' {
  interface ModelTypes { workspace: WorkspaceRecord }
}
