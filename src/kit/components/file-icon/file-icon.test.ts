/*
 * Runs one table of media types through both the lookup function and the mounted component, so the
 * two must agree on the icon for the same input.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { FILE_ICON_NAMES, fileIconId } from './file-icon';
import FileIcon from './FileIcon.vue';

describe('file icons', () => {
  // The link flag wins over the type, which is why the PDF type appears with two results.
  // "image/png" has no table entry and is matched by its "image" prefix. "toString" checks that a
  // name inherited from Object.prototype is not taken for an entry of the table.
  it.each<[string | null | undefined, boolean, string]>([
    ['application/pdf', true, 'attachment-generic'],
    ['application/pdf', false, 'attachment-pdf'],
    ['application/zip', false, 'attachment-zip'],
    ['text/csv', false, 'attachment-csv'],
    ['application/msword', false, 'attachment-doc'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', false, 'attachment-doc'],
    ['application/vnd.ms-excel', false, 'attachment-exl'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', false, 'attachment-exl'],
    ['image/png', false, 'attachment-img'],
    ['image/heic', false, 'attachment-img'],
    ['link', false, 'attachment-generic'],
    // Types are matched as the server writes them.
    ['IMAGE/PNG', false, 'attachment-generic'],
    ['APPLICATION/PDF', false, 'attachment-generic'],
    ['video/mp4', false, 'attachment-generic'],
    ['toString', false, 'attachment-generic'],
    ['', false, 'attachment-generic'],
    [null, false, 'attachment-generic'],
    [undefined, false, 'attachment-generic'],
  ])('%j with isLink %s shows %s', (contentType, isLink, name) => {
    expect(FILE_ICON_NAMES[fileIconId(contentType, isLink)]).toBe(name);
    const icon = mount(FileIcon, { props: { contentType, isLink } });
    expect(icon.element.tagName.toLowerCase()).toBe('svg');
    expect(icon.classes()).toContain(name);
  });
});
