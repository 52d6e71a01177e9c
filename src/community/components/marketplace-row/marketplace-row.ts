/** How many businesses a row asks for. */
export const ROW_LIMIT = 12;

/** The query of one category's row: the first businesses by relevance. */
export function rowQuery(categoryId: string): Record<string, unknown> {
  return { offset: 0, limit: ROW_LIMIT, sortField: 'relevance', sortDir: 'asc', searchTerm: '', categories: [categoryId] };
}

/** A copy of the list in a random order (Fisher–Yates). */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * The businesses a row shows: with a business to leave out (the one on screen), the
 * others of its category in a random order; without one, the answer's order.
 */
export function shownBusinesses<B extends { id: string | null }>(
  records: readonly B[],
  businessId: string | null | undefined,
  random: () => number = Math.random,
): B[] {
  if (businessId === null || businessId === undefined || businessId === '') return [...records];
  return shuffled(records.filter((b) => String(b.id) !== String(businessId)), random);
}
