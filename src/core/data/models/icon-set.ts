/*
 * Declares a plain record with no links or derived values; `url` may be null, so code that shows
 * icons has to cope without an address.
 */
import { attr, defineModel, type RecordOf } from '../model';

/** A category icon sprite: "icon:location:<site id>:categories" or "icon:global:categories". */
export const iconSet = defineModel('icon-set', {
  attributes: {
    scope: attr.raw(),
    scopeId: attr.raw(),
    url: attr.raw<string | null>(),
    categoryIcons: attr.raw(),
    subcategoryIcons: attr.raw(),
    workspaceIcons: attr.raw(),
  },
});

export type IconSetRecord = RecordOf<typeof iconSet>;
declare module '../model' {
  interface ModelTypes { 'icon-set': IconSetRecord }
}
