/*
 * Runs `createApplicationStore` against the page's local storage, once writable and once with
 * `setItem` throwing, and checks that the chosen store gives back what was persisted. Damaged
 * stored text and hand-made `storage` events cover reading and listening without a second page.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createApplicationStore, SESSION_KEY, STORAGE_UNAVAILABLE } from './application';

describe('the application session store', () => {
  it('uses local storage when it can be written, leaving no probe behind', async () => {
    const log = vi.fn();
    const store = createApplicationStore(log);
    expect(store.kind).toBe('local-storage');
    expect(log).not.toHaveBeenCalled();
    await store.persist({ authenticated: { token: 't' }, havitra_site_JSON: '{}' });
    expect(JSON.parse(localStorage.getItem(SESSION_KEY)!)).toEqual({ authenticated: { token: 't' }, havitra_site_JSON: '{}' });
    expect(localStorage.getItem('havitra_test_key')).toBeNull();
    await expect(store.restore()).resolves.toEqual({ authenticated: { token: 't' }, havitra_site_JSON: '{}' });
    await store.clear();
    await expect(store.restore()).resolves.toEqual({});
  });

  // The first text fails to parse; the other three parse, but to an array, a string and null, none
  // of which is a record.
  it.each(['not json', '[1,2]', '"text"', 'null'])('restores stored %j as the empty object', async (text) => {
    localStorage.setItem(SESSION_KEY, text);
    await expect(createApplicationStore(vi.fn()).restore()).resolves.toEqual({});
  });

  it('falls back to memory and says so once when local storage cannot be written', async () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('QuotaExceededError');
    });
    const log = vi.fn();
    const store = createApplicationStore(log);
    expect(store.kind).toBe('in-memory');
    expect(log.mock.calls).toEqual([[STORAGE_UNAVAILABLE]]);
    // The session hands over the reactive data it holds.
    const held = reactive({ authenticated: { token: 't' }, havitra_site_JSON: '{}' });
    // The spread copies the top level only, so `authenticated` is still the shared reactive
    // object. Without a deep copy in the store, the change on the next line would show up in
    // `restore`.
    await store.persist({ ...held, havitra_last_signin: '1' });
    held.authenticated.token = 'changed later';
    await expect(store.restore()).resolves.toEqual({ authenticated: { token: 't' }, havitra_site_JSON: '{}', havitra_last_signin: '1' });
  });

  it('raises sessionDataUpdated when another page changes the session key, and only then', () => {
    const store = createApplicationStore(vi.fn());
    const seen = vi.fn();
    const stop = store.on('sessionDataUpdated', seen);
    const fire = (key: string, newValue: string | null) =>
      window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: localStorage }));
    fire('other-key', '{}');
    fire(SESSION_KEY, JSON.stringify({ authenticated: { token: 't', user: 'u' } }));
    fire(SESSION_KEY, null);
    stop();
    fire(SESSION_KEY, '{}');
    // Two of the four events get through: the other key is ignored and the last one comes after
    // `stop()`. The removal, reported as null, arrives as an empty object.
    expect(seen.mock.calls).toEqual([[{ authenticated: { token: 't', user: 'u' } }], [{}]]);
  });
});
