import { vi } from 'vitest';
import { ApiError } from '@/core/http';
import { setConfig } from '@/core/config/environment';
import production from '@/core/config/environments/production';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useNetwork } from '@/core/services/network/network';
import { useRouterService } from '@/core/routing/router-service';
import { useSession } from '@/core/services/session/session';

/** Test support of the account screens: a stubbed session, router and network. */
export function stubAccountServices() {
  setConfig(production);
  const fetchMock = vi.fn<typeof fetch>(async () => new Response('{}', { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
  const transitionTo = vi.spyOn(useRouterService(), 'transitionTo').mockImplementation(() => {});
  const authenticate = vi.spyOn(useSession(), 'authenticate').mockResolvedValue(undefined);
  return {
    fetchMock,
    transitionTo,
    authenticate,
    goOffline: () => useNetwork().updateOfflineStatus(),
    /** The flashes shown, as kind and text. */
    flashes: () => useFlashMessages().queue.map((flash) => [flash.kind, flash.message]),
  };
}

/** An answer of the demo's shape, for the calls that resolve with the response. */
export const answer = (status: number, body: unknown = {}): Response => new Response(JSON.stringify(body), { status });

/** A failing answer as the session's authenticator rejects it. */
export const refusal = (status: number, body: unknown = {}): ApiError => ApiError.fromStatus(status, body);
