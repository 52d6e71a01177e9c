import { toDay, type DateInput } from './date-value';

export interface PageDetailDateOptions {
  /** The abbreviated month ("Mar 5, 2024") in place of the written-out one. */
  truncate?: boolean;
}

/** The date of a detail page, "March 5, 2024"; nothing for no date or one that does not parse. */
export function pageDetailDate(value: DateInput, { truncate = false }: PageDetailDateOptions = {}): string {
  const day = toDay(value);
  if (!day) return '';
  return day.format(truncate ? 'MMM D, YYYY' : 'MMMM D, YYYY');
}
