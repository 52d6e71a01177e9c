/*
 * Checks that callers of one loader share a single promise, and that a rejected promise is
 * dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('fetches once for every caller, at the same time or later', async () => {
    const load = vi.fn(async () => 'chunk');
    const get = loadOnce(load);
    // The second call comes before the first settles, so it receives the stored promise.
    const [first, second] = await Promise.all([get(), get()]);
    expect(await get()).toBe('chunk');
    expect([first, second]).toEqual(['chunk', 'chunk']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('lets the caller see a failure and tries again at the next call', async () => {
    const load = vi.fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('chunk');
    const get = loadOnce(load);
    // The loader's own catch was attached first, so its slot is already empty when this await
    // returns.
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe('chunk');
    expect(await get()).toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
