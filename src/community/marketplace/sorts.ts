/** The orders a category's businesses can be listed in, as every sort control lists them. */
export const SORT_ORDERS = ['relevance', 'name', 'distance', 'rating'] as const;
export type SortOrder = (typeof SORT_ORDERS)[number];
export const DEFAULT_SORT: SortOrder = 'relevance';

/**
 * The order an address asks for. A value typed or kept in an old link that names no order
 * lists by relevance, so the server never refuses it and its label is a real one.
 */
export function sortOrderOf(value: unknown): SortOrder {
  const text = Array.isArray(value) ? value[0] : value;
  return SORT_ORDERS.find((order) => order === text) ?? DEFAULT_SORT;
}
