import type { Visit } from '@/core/routing/route';

/**
 * A mailed link's call that failed, its flash shown: the screen shown before stays (the
 * visit fails). A link that opened the app has no such screen, and an empty page would
 * hide the flash, so the resident goes home.
 */
export function notOpened(visit: Visit, failure: unknown): null {
  if (visit.from !== null) throw failure;
  visit.transitionTo('home');
  return null;
}
