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

// A server date read as the date library reads it: a date and time without a zone
// ("YYYY-MM-DD", "YYYY-MM-DDTHH:mm:ss") are local, a date alone is local midnight; any
// other text (one with a zone) is read by the platform. Kept here so the models do not
// bring the date library into the first download.
const LOCAL_DATE_TIME = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

function moment(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const local = /Z$/i.test(value) ? null : LOCAL_DATE_TIME.exec(value);
  const parsed = local
    ? new Date(Number(local[1]), Number(local[2] ?? 1) - 1 || 0, Number(local[3] || 1), Number(local[4] ?? 0),
      Number(local[5] ?? 0), Number(local[6] ?? 0), Number((local[7] ?? '0').slice(0, 3)))
    : new Date(value);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/** The same local time of day, one calendar day later. */
function nextDay(date: Date): Date {
  const next = new Date(date);
  next.setDate(next.getDate() + 1);
  return next;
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
  const at = now.getTime();
  if (!(at > start.getTime())) return false;
  return end ? at < nextDay(end).getTime() : true;
}
