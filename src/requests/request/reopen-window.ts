const DAY_MS = 86_400_000;

/**
 * Whether a request completed at `completedAt` may still be reopened, by the site's
 * `residentMaxDaysForReopen`: 0 never, -1 always, else while fewer whole days than that
 * have passed. A site without the setting allows none.
 */
export function withinReopenWindow(maxDays: unknown, completedAt: unknown, now: Date = new Date()): boolean {
  if (typeof maxDays !== 'number' || Number.isNaN(maxDays) || maxDays === 0) return false;
  if (maxDays === -1) return true;
  const closed = completedAt instanceof Date ? completedAt.getTime() : new Date(completedAt as string).getTime();
  if (Number.isNaN(closed)) return false;
  return Math.floor((now.getTime() - closed) / DAY_MS) < maxDays;
}
