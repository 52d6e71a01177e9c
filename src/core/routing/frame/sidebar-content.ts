import { byDisplayIndex } from '@/core/data/models/content-order';
import type { CustomContentRecord } from '@/core/data/models/custom-content';
import { safeUrl } from '@/kit/helpers/safe-url';

/** Modal id of the keyboard-shortcut dialog. */
export const KEYBOARD_SHORTCUTS_MODAL = 'keyboard-shortcuts';

export type ContentEntry =
  | { kind: 'page'; id: string; title: string }
  | { kind: 'outside'; id: string; title: string; url: string };

/**
 * The sidebar's content entries: root records only, in the order the More list and the
 * site map show them (`byDisplayIndex`), a "text" record as a page of the app and an
 * "externalurl" one as an outside link. Other types, and outside addresses the address
 * helper refuses, are left out.
 */
export function contentEntries(records: readonly CustomContentRecord[]): ContentEntry[] {
  const entries: ContentEntry[] = [];
  for (const record of byDisplayIndex(records)) {
    if (!record.isRoot) continue;
    const title = record.displayName ?? '';
    if (record.contentType === 'text') entries.push({ kind: 'page', id: String(record.id), title });
    if (record.contentType === 'externalurl') {
      const url = safeUrl(record.content);
      if (url) entries.push({ kind: 'outside', id: String(record.id), title, url });
    }
  }
  return entries;
}
