import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setConfig } from '@/core/config/environment';
import production from '@/core/config/environments/production';
import { useStore } from '@/core/data/store';
import { fetchSite, pushSite, SiteFetchError } from './site-source';

beforeEach(() => setConfig(production));

describe('site records through the record store', () => {
  it('fetches past the store cache and pushes cached records as a sites payload', async () => {
    const stored = { id: '101', name: 'Maple Court (stored)' };
    const findRecord = vi.fn(async () => stored);
    const pushPayload = vi.fn();
    const peekRecord = vi.fn(() => stored);
    Object.assign(useStore(), { findRecord, pushPayload, peekRecord });

    expect(await fetchSite('101')).toBe(stored);
    expect(findRecord).toHaveBeenCalledWith('site', '101', { reload: true });
    expect(pushSite({ id: 101, name: 'Maple Court' })).toBe(stored);
    expect(pushPayload).toHaveBeenCalledWith({ sites: [{ id: 101, name: 'Maple Court' }] });
    expect(peekRecord).toHaveBeenCalledWith('site', '101');
  });
});

describe('site records through the API client', () => {
  it('reads the record under "site" and percent-encodes the id as one path segment', async () => {
    const fetch = vi.fn(async (_url: string) => Response.json({ site: { id: 'a/b', name: 'Odd' } }));
    vi.stubGlobal('fetch', fetch);
    expect(await fetchSite('a/b')).toEqual({ id: 'a/b', name: 'Odd' });
    expect(String(fetch.mock.calls[0][0])).toBe('/resapi/v1/sites/a%2Fb');
  });

  it.each([
    ['a 500 answer', () => new Response('{}', { status: 500 }), 500],
    ['an answer without a site', () => Response.json({ sites: [] }), 200],
    ['an answer that is not JSON', () => new Response('<html>', { status: 200 }), 200],
  ])('rejects %s with its status', async (_label, answer, status) => {
    vi.stubGlobal('fetch', vi.fn(async () => answer()));
    await expect(fetchSite('101')).rejects.toEqual(new SiteFetchError(status));
    await expect(fetchSite('101')).rejects.toMatchObject({ status });
  });

  it('rejects without a status when no answer arrives', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch'); }));
    await expect(fetchSite('101')).rejects.toMatchObject({ status: null });
  });
});
