/*
 * Turns a client's loose filter object into one page of packages or businesses. Both searches
 * check the filter field by field and answer the first problem as a text, which the caller tells
 * from a page by `typeof`. A filter that passes narrows the list, orders the result and hands it
 * to `page`, whose total counts the matches before paging.
 */
import type { WireRecord } from '../data/requests';
import { page, wholeNumber } from './answers';

type Page = ReturnType<typeof page>;
type Compare = (a: WireRecord, b: WireRecord) => number;

const HELD_STATUSES = ['received', 'notified'];
const PACKAGE_STATUSES = [...HELD_STATUSES, 'released'];
/** Sort fields of the package lists, to the record field they order by. */
const PACKAGE_SORT: Record<string, string> = { createdAt: 'createdAt', packageCompletedAt: 'completedAt' };

const byText = (field: string): Compare => (a, b) => String(a[field] ?? '').localeCompare(String(b[field] ?? ''));

/**
 * A missing, null or empty value takes its default, so `{}` gives offset 0 and the caller's limit,
 * while -5 or 2.5 gives the error text.
 */
function paging(filter: Record<string, unknown>, defaultLimit: number): { offset: number; limit: number } | string {
  const offset = wholeNumber(filter.offset, 0);
  const limit = wholeNumber(filter.limit, defaultLimit);
  return offset === null || limit === null ? 'offset and limit must be whole numbers' : { offset, limit };
}

/**
 * The number is a factor for an ascending comparison: -1 flips its sign and so the order.
 */
function direction(filter: Record<string, unknown>): 1 | -1 | string {
  if (filter.sortDir === undefined || filter.sortDir === '' || filter.sortDir === 'asc') return 1;
  return filter.sortDir === 'desc' ? -1 : 'sortDir must be "asc" or "desc"';
}

/** The resident's packages by `status` (a list), sorted and paged; an error text for a bad filter. */
export function searchPackages(packages: WireRecord[], filter: Record<string, unknown>): Page | string {
  const status = filter.status;
  // An empty list passes this check and then matches no package.
  if (!Array.isArray(status) || !status.every((s) => typeof s === 'string' && PACKAGE_STATUSES.includes(s))) {
    return 'status must be a list of received, notified or released';
  }
  const bounds = paging(filter, 25);
  const dir = direction(filter);
  if (typeof bounds === 'string') return bounds;
  if (typeof dir === 'string') return dir;
  const sortKey = String(filter.sortField ?? 'createdAt');
  // Own keys only: "constructor" and the like are no sort fields.
  const sortField = Object.hasOwn(PACKAGE_SORT, sortKey) ? PACKAGE_SORT[sortKey] : undefined;
  if (!sortField) return 'sortField must be createdAt or packageCompletedAt';
  // Held and released are told apart by `completedAt`, not by the stored status, so asking for
  // `received` also brings packages that were notified.
  const wantHeld = status.some((s) => HELD_STATUSES.includes(s));
  const wantReleased = status.includes('released');
  // `filter` makes a new array, so the in-place sort leaves the caller's list in its order.
  const chosen = packages
    .filter((p) => (p.completedAt ? wantReleased : wantHeld))
    .sort((a, b) => dir * byText(sortField)(a, b));
  return page(chosen, bounds.offset, bounds.limit);
}

/**
 * A null entry is a valid choice that keeps the stored order; a key that is absent is refused.
 */
const BUSINESS_SORT: Record<string, Compare | null> = {
  '': null,
  relevance: null,
  name: (a, b) => String((a.name as { en?: string })?.en ?? '').localeCompare(String((b.name as { en?: string })?.en ?? '')),
  distance: (a, b) => Number(a.distance) - Number(b.distance),
  // Best rated first: the app asks for every order with "asc".
  rating: (a, b) => Number(b.rating) - Number(a.rating),
};

/** Businesses by category, announcement flag and search term, in the chosen order, paged. */
export function searchBusinesses(businesses: WireRecord[], filter: Record<string, unknown>): Page | string {
  // No categories, or an empty list, means no narrowing by category.
  const categories = filter.categories ?? [];
  if (!Array.isArray(categories) || !categories.every((id) => typeof id === 'string')) return 'categories must be a list of ids';
  const term = typeof filter.searchTerm === 'string' ? filter.searchTerm.trim().toLowerCase() : '';
  const sortKey = String(filter.sortField ?? '');
  if (!Object.hasOwn(BUSINESS_SORT, sortKey)) return 'sortField must be relevance, name, distance or rating';
  const bounds = paging(filter, 24);
  if (typeof bounds === 'string') return bounds;
  // A business needs just one of the categories asked for. `announcements` narrows when it is
  // exactly true; false does not ask for businesses without one.
  const chosen = businesses.filter((b) =>
    (categories.length === 0 || (b.categories as string[]).some((id) => categories.includes(id)))
    && (filter.announcements !== true || b.announcement === true)
    && (!term || JSON.stringify(b.name).toLowerCase().includes(term)));
  const compare = BUSINESS_SORT[sortKey];
  if (compare) chosen.sort(compare);
  return page(chosen, bounds.offset, bounds.limit);
}
