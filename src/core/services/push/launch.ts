import { safeUrl } from '@/kit/helpers/safe-url';

/** What a notification's data or a deep-link answer names: the triple both open the same way. */
export interface LaunchPayload {
  launchType?: unknown;
  launchId?: unknown;
  endPoint?: unknown;
}

/** The screens a launch may open, by route name; the router side maps them to its table. */
export type LaunchRoute = 'requests.request' | 'packages.package' | 'messages.message';

export type LaunchTarget =
  | { kind: 'screen'; route: LaunchRoute; params: Record<string, string> }
  | { kind: 'outside'; url: string }
  | { kind: 'none' };

// Record ids are short words of letters, digits, dashes and underscores; anything else in a
// payload (a path, a query, markup) must never become a route parameter or part of an API path.
const ID_SHAPE = /^[A-Za-z0-9_-]{1,64}$/;

/** The id of a payload when it is present and id-shaped (numbers as the server may send them). */
export function launchIdOf(payload: LaunchPayload): string | null {
  const id = payload.launchId;
  const text = typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : id;
  return typeof text === 'string' && ID_SHAPE.test(text) ? text : null;
}

function hasLaunchId(payload: LaunchPayload): boolean {
  const id = payload.launchId;
  return id !== undefined && id !== null && id !== '';
}

/** The record a launch concerns, for the refresh of the screens that show it. */
export function refreshedRecordOf(payload: LaunchPayload): { modelType: 'task' | 'package'; modelId: string } | null {
  const id = launchIdOf(payload);
  if (id === null) return null;
  if (payload.launchType === 'work-order' || payload.launchType === 'resident-issue') return { modelType: 'task', modelId: id };
  if (payload.launchType === 'package') return { modelType: 'package', modelId: id };
  return null;
}

/** An outside address opens only over https: never `javascript:`, `data:`, `file:` or plain http. */
export function safeOutsideTarget(value: unknown): string | null {
  const url = safeUrl(value);
  return url !== null && new URL(url).protocol === 'https:' ? url : null;
}

/** Where a launch payload leads. A launch id that is present but not id-shaped leads nowhere. */
export function launchTargetOf(payload: LaunchPayload | null | undefined): LaunchTarget {
  if (!payload || typeof payload !== 'object') return { kind: 'none' };
  if (!hasLaunchId(payload)) {
    if (payload.launchType !== 'redirect') return { kind: 'none' };
    const url = safeOutsideTarget(payload.endPoint);
    return url ? { kind: 'outside', url } : { kind: 'none' };
  }
  const id = launchIdOf(payload);
  if (id === null) return { kind: 'none' };
  switch (payload.launchType) {
    case 'work-order':
    case 'resident-issue':
      return { kind: 'screen', route: 'requests.request', params: { request_id: id } };
    case 'package':
      return { kind: 'screen', route: 'packages.package', params: { package_id: id } };
    case 'message':
      return { kind: 'screen', route: 'messages.message', params: { message_id: id } };
    default:
      return { kind: 'none' };
  }
}
