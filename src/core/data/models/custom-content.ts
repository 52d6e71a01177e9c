import { attr, belongsTo, defineModel, type RecordOf } from '../model';

/** An entry of the site's information list: a markdown page or an outside link. */
export const customContent = defineModel('custom-content', {
  attributes: {
    /** Markdown, or for an outside link its address. */
    content: attr.raw<string | null>(),
    contentType: attr.raw<'externalurl' | 'text' | string | null>(),
    displayIndex: attr.number(),
    displayName: attr.raw<string | null>(),
    enabled: attr.boolean(),
    type: attr.raw<string>({ defaultValue: 'customContent' }),
  },
  relationships: {
    parent: belongsTo('custom-content'),
  },
  derived: {
    get isRoot(): boolean { return !this.idOf('parent'); },
    get hasContent(): boolean { return typeof this.content === 'string' && this.content !== ''; },
  },
});

export type CustomContentRecord = RecordOf<typeof customContent>;
declare module '../model' {
  interface ModelTypes { 'custom-content': CustomContentRecord }
}
