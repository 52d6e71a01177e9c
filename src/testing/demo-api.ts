import { vi } from 'vitest';
import { setConfig } from '@/core/config/environment';
import production from '@/core/config/environments/production';
import { useSession } from '@/core/services/session/session';
import { testServer } from '../../server/api/test-support';

export interface SeenRequest {
  method: string;
  path: string;
  body: unknown;
}

type Override = (request: SeenRequest) => Response | undefined;

/**
 * Test wiring: the record store's requests go to the demo server (seeded data, its checks
 * and answers) as the signed-in demo resident. `requests` lists what the store sent;
 * `answerWith` replaces the server's answer for the requests it picks.
 */
export function useDemoApi() {
  const { app } = testServer();
  const requests: SeenRequest[] = [];
  const overrides: Override[] = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input), 'http://localhost');
    const body = typeof init.body === 'string' ? JSON.parse(init.body) as unknown : (init.body ?? null);
    const request = { method: init.method ?? 'GET', path: url.pathname + url.search, body };
    requests.push(request);
    for (const override of overrides) {
      const answer = override(request);
      if (answer) return answer;
    }
    return app.request(request.path, init);
  });
  setConfig(production);
  const session = useSession();
  session.data = { authenticated: { authenticator: 'authenticator:devise', token: 'test-token-owner', user: 'resident' } };
  session.state = 'signed-in';
  return {
    requests,
    answerWith(override: Override) { overrides.push(override); },
    /** The method and path of every request sent, in order. */
    sent: () => requests.map((r) => `${r.method} ${r.path}`),
  };
}

export const failure = (status: number) =>
  new Response(JSON.stringify({ errors: [{ status: String(status), detail: 'refused' }] }), { status });
