import type { CustomContentRecord } from '@/core/data/models/custom-content';
import { safeUrl } from '@/kit/helpers/safe-url';

/** Modal id of the keyboard-shortcut dialog. */
export const KEYBOARD_SHORTCUTS_MODAL = 'keyboard-shortcuts';

export type ContentEntry =
  | { kind: 'page'; id: string; title: string }
  | { kind: 'outside'; id: string; title: string; url: string };

/**
 * The sidebar's content entries: root records only, by rising `displayIndex` (equal
 * indexes keep the answer's order), a "text" record as a page of the app and an
 * "externalurl" one as an outside link. Other types, and outside addresses the address
 * helper refuses, are left out.
 */
export function contentEntries(records: readonly CustomContentRecord[]): ContentEntry[] {
  const index = (r: CustomContentRecord) => (Number.isFinite(r.displayIndex) ? Number(r.displayIndex) : Number.POSITIVE_INFINITY);
  const sorted = records.map((record, at) => ({ record, at }))
    .sort((a, b) => index(a.record) - index(b.record) || a.at - b.at)
    .map(({ record }) => record);
  const entries: ContentEntry[] = [];
  for (const record of sorted) {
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
