/*
 * Replaces the global `fetch` with a mock that turns each call into a plain request record, stores
 * it and builds a real `Response` from what `answer` gives back. The returned `requests` array is
 * the one the mock keeps pushing to, so it can be read after the code under test has run.
 */
import { vi } from 'vitest';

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
  const requests: SentRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const headers = Object.fromEntries(Object.entries((init.headers ?? {}) as Record<string, string>));
    const raw = init.body;
    const body = typeof raw === 'string' ? (JSON.parse(raw) as unknown) : (raw ?? null);
    const request = { method: init.method ?? 'GET', url: String(input), headers, body };
    requests.push(request);
    const { status = 200, json, text } = await answer(request);
    const content = text ?? (json === undefined ? '' : JSON.stringify(json));
    // `Response` throws when a 204 or 304 is given a body, even an empty string, so these two pass
    // null.
    return new Response(status === 204 || status === 304 ? null : content, { status });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { requests, fetchMock };
}
