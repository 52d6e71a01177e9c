/** The page size of every feed request. */
export const FEED_LIMIT = 25;

export interface FeedMeta {
  offset?: unknown;
  limit?: unknown;
  total?: unknown;
}

interface Entry { id: string | null }

/** Whether the server holds entries beyond this page: `offset` + `limit` < `total`, all from the answer. */
export function determineShouldLoadMore(meta: FeedMeta | null | undefined): boolean {
  const [offset, limit, total] = [meta?.offset, meta?.limit, meta?.total].map(Number);
  return [offset, limit, total].every(Number.isFinite) && offset + limit < total;
}

/**
 * The paging state and the one list of the home feed, newest first, without duplicates.
 * Pages are appended in answer order, newer entries put on top; each step costs the size
 * of its answer, not of the list, so a feed of thousands grows as cheaply as a short one.
 */
export class FeedPager<E extends Entry> {
  readonly limit = FEED_LIMIT;
  /** Where the next older page starts. */
  offset = 0;
  shouldLoadMore = false;
  /** The newest entry shown; the newer-entries load asks for what came after it. */
  lastId: string | null = null;
  private readonly ids = new Set<string>();

  /** `entries`: the feed list, changed in place (a reactive list lets a screen follow it). */
  constructor(readonly entries: E[] = []) {}

  /** The query of the next older page. */
  pageQuery(): Record<string, unknown> {
    return { offset: this.offset, limit: this.limit };
  }

  /** The query of the newest page, where a feed starts again. */
  firstPageQuery(): Record<string, unknown> {
    return { offset: 0, limit: this.limit };
  }

  /** The query of the entries newer than the newest shown. */
  newerQuery(): Record<string, unknown> {
    return { startKey: this.lastId, limit: this.limit };
  }

  /**
   * Takes an older page: the entries not yet listed go to the end. An empty answer leaves
   * the offset where it was, so entries that arrive later are all asked for.
   */
  addPage(page: readonly E[], meta: FeedMeta | null | undefined): void {
    this.shouldLoadMore = determineShouldLoadMore(meta);
    if (page.length === 0) return;
    this.offset += this.limit;
    for (const entry of page) {
      const id = String(entry.id);
      if (this.ids.has(id)) continue;
      this.ids.add(id);
      this.entries.push(entry);
    }
    this.lastId = this.entries.length > 0 ? String(this.entries[0].id) : null;
  }

  /**
   * Takes the entries newer than the newest shown and puts them on top in answer order;
   * the next older page then starts after everything already shown.
   */
  addNewer(newer: readonly E[]): void {
    const fresh = newer.filter((entry) => !this.ids.has(String(entry.id)));
    if (fresh.length === 0) return;
    for (const entry of fresh) this.ids.add(String(entry.id));
    this.entries.unshift(...fresh);
    this.lastId = String(fresh[0].id);
    this.offset += fresh.length;
  }

  /** Whether a newer-entries answer may have left out entries between it and the list. */
  isFull(answer: readonly E[]): boolean {
    return answer.length >= this.limit;
  }

  /** Back to the start: no entries, no paging. */
  clear(): void {
    this.offset = 0;
    this.shouldLoadMore = false;
    this.lastId = null;
    this.entries.splice(0);
    this.ids.clear();
  }
}
