import { vi } from 'vitest';
import { setConfig } from '@/core/config/environment';
import production from '@/core/config/environments/production';
import { useSession, type AuthenticatedData } from '@/core/services/session/session';
import { SESSION_KEY } from '@/core/services/session/session-stores/application';

/** Test double of the site API: records every request and answers through `answer`. */
export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface Answer {
  status?: number;
  json?: unknown;
  text?: string;
}

export function fakeServer(answer: (request: SentRequest) => Answer | Promise<Answer> = () => ({ json: {} })) {
  // The web build's configuration: site requests go to the page's own origin.
  setConfig(production);
  const requests: SentRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const headers = Object.fromEntries(Object.entries((init.headers ?? {}) as Record<string, string>));
    const raw = init.body;
    const body = typeof raw === 'string' ? (JSON.parse(raw) as unknown) : (raw ?? null);
    const request = { method: init.method ?? 'GET', url: String(input), headers, body };
    requests.push(request);
    const { status = 200, json, text } = await answer(request);
    const content = text ?? (json === undefined ? '' : JSON.stringify(json));
    return new Response(status === 204 || status === 304 ? null : content, { status });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { requests, fetchMock };
}

/** Signs the session in as a restore at start would, from stored data. */
export async function restoreSession(authenticated: Partial<AuthenticatedData> = {}): Promise<void> {
  const data = { authenticator: 'authenticator:devise', token: 'tok-1', user: 'ann', ...authenticated };
  localStorage.setItem(SESSION_KEY, JSON.stringify({ authenticated: data }));
  await useSession().setup();
}
