/*
 * Checks `fetchSite` and `pushSite` against the real record store, with just the global `fetch`
 * replaced where a request is expected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setConfig } from '@/core/config/environment';
import production from '@/core/config/environments/production';
import { useStore } from '@/core/data/store';
import { isApiError } from '@/core/http';
import { fetchSite, pushSite } from './site-source';

beforeEach(() => setConfig(production));

describe('site records', () => {
  it('fetches past the store cache, percent-encoding the id as one path segment', async () => {
    const fetch = vi.fn(async (_url: string) => Response.json({ site: { id: 'a/b', name: 'Odd' } }));
    vi.stubGlobal('fetch', fetch);
    // The held record has another name, so `Odd` can only come from the request; an answer from
    // the store would give `Held`.
    useStore().push({ site: { id: 'a/b', name: 'Held' } });
    const record = await fetchSite('a/b');
    expect(record.name).toBe('Odd');
    expect(String(fetch.mock.calls[0][0])).toMatch(/\/resapi\/v1\/sites\/a%2Fb$/);
  });

  it('pushes a cached full record into the store and gives back the held record', async () => {
    const record = await pushSite({ id: 101, name: 'Maple Court' });
    // The id goes in as the number 101 and is looked up as text; `toBe` asks for the very record
    // the store holds, not an equal copy.
    expect(record).toBe(useStore().peekRecord('site', '101'));
    expect(record.name).toBe('Maple Court');
  });

  it.each([
    ['a 500 answer', () => new Response('{}', { status: 500 })],
    ['an answer that is not JSON', () => new Response('<html>', { status: 200 })],
  ])('rejects %s with a store error', async (_label, answer) => {
    vi.stubGlobal('fetch', vi.fn(async () => answer()));
    // The rejection becomes a value here; a fetch that resolved would yield a record and fail the
    // check below.
    const failure = await fetchSite('101').catch((e: unknown) => e);
    expect(isApiError(failure)).toBe(true);
  });
});
