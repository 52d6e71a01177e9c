/**
 * Unit tests never reach the network: a request no test answered fails the test that
 * sent it (a test answers by stubbing `fetch`, or through `useDemoApi`).
 */
const unanswered: string[] = [];

async function refusingFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const line = `${init.method ?? 'GET'} ${input instanceof Request ? input.url : String(input)}`;
  unanswered.push(line);
  throw new TypeError(`A unit test sent a request nobody answers: ${line}`);
}

/** Puts the refusing `fetch` in place; `vi.unstubAllGlobals` brings it back after a test's own stub. */
export function refuseNetwork(): void {
  globalThis.fetch = refusingFetch as typeof fetch;
}

/** The requests that reached the refusing `fetch` since the last call, cleared. */
export function takeUnanswered(): string[] {
  return unanswered.splice(0);
}
