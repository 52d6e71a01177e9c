import type { CustomContentRecord } from '@/core/data/models/custom-content';

/**
 * Content entries by rising `displayIndex`. The sort is stable (equal indexes keep the
 * answer's order) and an entry without an index comes before every entry that has one.
 */
export function byDisplayIndex(records: readonly CustomContentRecord[]): CustomContentRecord[] {
  const index = (r: CustomContentRecord) => (typeof r.displayIndex === 'number' && Number.isFinite(r.displayIndex) ? r.displayIndex : Number.NEGATIVE_INFINITY);
  return records.map((record, at) => ({ record, at }))
    .sort((a, b) => (index(a.record) - index(b.record)) || a.at - b.at)
    .map(({ record }) => record);
}

/** The entries listed under `parentId`, in display order. */
export function childrenOf(sorted: readonly CustomContentRecord[], parentId: string | number): CustomContentRecord[] {
  return sorted.filter((entry) => String(entry.idOf('parent') ?? '') === String(parentId));
}
