/*
 * Asks one shared app for link addresses and checks the status and JSON of each answer. The ask
 * helper sends a JSON content type unless given other headers, because registerLinks passes on a
 * request without it.
 */
import { describe, expect, it } from 'vitest';
import { createApiApp } from '../app';

const app = createApiApp();
const ask = (path: string, headers: Record<string, string> = { 'Content-Type': 'application/json' }) => app.request(path, { headers });

describe('link resolution', () => {
  it.each([
    ['/go-request', 200, { payload: { launchType: 'work-order', launchId: 'task-1041' } }],
    ['/go-offer', 200, { payload: { launchType: 'redirect', endPoint: 'https://example.com/maple-court/offer' } }],
    ['/go-broken', 500, { errors: [{ detail: 'link service unavailable' }] }],
    ['/news/pool-season', 200, { target: 'https://example.com/maple-court/pool-season' }],
  ])('answers the app about %s', async (path, status, body) => {
    const response = await ask(path);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual(body);
  });

  it('leaves a page request, an unknown link and a prototype key to the rest of the server', async () => {
    // The path /constructor fits the short-code pattern, so only the Object.hasOwn check keeps an
    // inherited object member from being taken for a link.
    for (const response of [await ask('/go-request', {}), await ask('/go-unknown'), await ask('/constructor'), await ask('/home')]) {
      expect(response.status).toBe(404);
    }
  });
});
