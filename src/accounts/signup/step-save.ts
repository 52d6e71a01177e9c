import { isApiError } from '@/core/http';
import { isPlainObject } from '@/core/lib/values';
import { useStore } from '@/core/data/store';
import { useRouterService } from '@/core/routing/router-service';
import type { JoinRequestFlag } from '@/core/data/adapters/resident-join-request';
import type { SignupRoute } from './join-state';
import type { JoinRequest } from './step-route';
import '@/core/data/models/join-request-records';

/** Saves the request through the step that the one flag names; the adapter clears the flag. */
export async function saveStep(request: JoinRequest, flag: JoinRequestFlag): Promise<JoinRequest> {
  (request as JoinRequest & Record<JoinRequestFlag, boolean>)[flag] = true;
  return useStore().saveRecord(request);
}

/** The number of the site's residents that the last save matched; none said counts as 0. */
export function matchCountOf(request: JoinRequest): number {
  const count = useStore().metadata.read(request)?.matchCount;
  return typeof count === 'number' ? count : 0;
}

/**
 * The status of the first error of a failed save, as text ("409"): the one the answer's own
 * error list gives, else the HTTP status.
 */
export function firstErrorStatus(failure: unknown): string | null {
  if (!isApiError(failure)) return null;
  const listed = isPlainObject(failure.payload) && Array.isArray(failure.payload.errors) ? failure.payload.errors[0] : undefined;
  const status = isPlainObject(listed) ? listed.status : undefined;
  if ((typeof status === 'string' && status.trim() !== '') || (typeof status === 'number' && Number.isInteger(status))) return String(status).trim();
  return failure.errors[0]?.status ?? null;
}

/** On to another step with the request. */
export function goToStep(route: SignupRoute, request: JoinRequest): void {
  useRouterService().transitionTo(route, { request_id: request.id ?? '' });
}
