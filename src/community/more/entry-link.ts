import type { CustomContentRecord } from '@/core/data/models/custom-content';

export interface EntryLink {
  type: 'internal' | 'external';
  title: string;
  ariaLabel: string;
  url: string | null;
}

/**
 * How a content entry links: a "text" entry to its page in the app, an "externalurl" one
 * to its address outside (the link row applies the address rule); other types not at all.
 */
export function entryLink(entry: CustomContentRecord): EntryLink | null {
  const title = entry.displayName ?? '';
  if (entry.contentType === 'text') return { type: 'internal', title, ariaLabel: title, url: null };
  if (entry.contentType === 'externalurl') return { type: 'external', title, ariaLabel: title, url: entry.content ?? null };
  return null;
}
