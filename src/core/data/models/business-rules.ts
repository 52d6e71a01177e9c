import dayjs from 'dayjs';

const METRES_PER_MILE = 1609.344;

/** A distance in metres as miles with exactly one decimal, an exact half rounded up. */
export function milesText(metres: number | null | undefined): string | null {
  if (typeof metres !== 'number' || !Number.isFinite(metres)) return null;
  return (Math.round((metres / METRES_PER_MILE) * 10) / 10).toFixed(1);
}

/** The name of the rating-stars picture: "4-half" for 4.5, "4" for 4.7. */
export function ratingImageSuffix(rating: number | null | undefined): string | null {
  if (typeof rating !== 'number' || !Number.isFinite(rating)) return null;
  const whole = Math.floor(rating);
  return rating % 1 === 0.5 ? `${whole}-half` : String(whole);
}

export interface DealSchedule {
  scheduleStart?: unknown;
  scheduleEnd?: unknown;
}

// A date without a time of day is local midnight, which dayjs gives for "YYYY-MM-DD".
function moment(value: unknown): dayjs.Dayjs | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed : null;
}

/**
 * Whether an offer runs now: strictly after its start and, with an end, strictly before the
 * day after the end (the offer lasts through its whole end day). No start, no offer.
 */
export function dealIsCurrent(deal: DealSchedule | null | undefined, now: Date = new Date()): boolean {
  if (!deal || typeof deal !== 'object') return false;
  const start = moment(deal.scheduleStart);
  if (!start) return false;
  const end = moment(deal.scheduleEnd);
  const at = dayjs(now);
  if (!at.isAfter(start)) return false;
  return end ? at.isBefore(end.add(1, 'day')) : true;
}
