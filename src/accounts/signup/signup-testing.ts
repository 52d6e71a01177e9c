import { vi } from 'vitest';
import type { Visit } from '@/core/routing/route';
import { useStore } from '@/core/data/store';
import type { JoinRequest } from './step-route';

/** A visit whose redirects the test reads. */
export const visit = () => ({ transitionTo: vi.fn() }) as unknown as Visit & { transitionTo: ReturnType<typeof vi.fn> };

/** A join request the store holds, as a site answer brought it (with its matched resident, when given). */
export function heldRequest(fields: Record<string, unknown>, siteResident?: Record<string, unknown>): JoinRequest {
  useStore().push({ residentJoinRequest: { id: 'jr1', ...fields }, ...(siteResident ? { siteResident } : {}) });
  return useStore().peekRecord('resident-join-request', String(fields.id ?? 'jr1')) as JoinRequest;
}

/** The JSON body the n-th request sent (from the end when negative). */
export function sentBody(fetchMock: ReturnType<typeof vi.fn>, index = -1): Record<string, unknown> {
  const call = fetchMock.mock.calls.at(index) as [unknown, RequestInit?];
  return JSON.parse(String(call[1]?.body ?? '{}')) as Record<string, unknown>;
}

/** The method and path of every request sent. */
export const sentCalls = (fetchMock: ReturnType<typeof vi.fn>) => fetchMock.mock.calls
  .map(([input, init]) => `${(init as RequestInit | undefined)?.method ?? 'GET'} ${new URL(String(input), 'http://x').pathname}`);
