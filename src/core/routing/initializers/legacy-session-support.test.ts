/*
 * Checks the session move by comparing the whole storage content before and after it, first with
 * the browser's local storage and then with storages that fail. The failing cases also pin the
 * order of the steps, read, write, remove, because what is left behind depends on where the move
 * stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import { LEGACY_SESSION_KEY, SESSION_KEY, moveLegacySession } from './legacy-session-support';

const old = JSON.stringify({ token: 'abc', user: 'pat@example.com' });
/**
 * Compared as an exact string, so key order counts: the old fields are spread first and the
 * authenticator follows them.
 */
const moved = JSON.stringify({ authenticated: { token: 'abc', user: 'pat@example.com', authenticator: 'authenticator:devise' } });
/**
 * Carries a second field beside the session, which lets the replacing case show that nothing of
 * the current value is merged in.
 */
const current = JSON.stringify({ authenticated: { token: 'new' }, havitra_last_signin: '1' });

describe('the legacy session move', () => {
  // Each row gives a label, the storage before the move and the storage expected after it.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['nothing stored', {}, {}],
    ['an empty old value', { [LEGACY_SESSION_KEY]: '' }, { [LEGACY_SESSION_KEY]: '' }],
    ['an old value that is not JSON stays for the next start', { [LEGACY_SESSION_KEY]: '{oops' }, { [LEGACY_SESSION_KEY]: '{oops' }],
    ['an old value that is not an object stays', { [LEGACY_SESSION_KEY]: '5' }, { [LEGACY_SESSION_KEY]: '5' }],
    ['an old session moves', { [LEGACY_SESSION_KEY]: old }, { [SESSION_KEY]: moved }],
    ['an old session replaces the whole current value', { [LEGACY_SESSION_KEY]: old, [SESSION_KEY]: current }, { [SESSION_KEY]: moved }],
    ['only a current session is left alone', { [SESSION_KEY]: current }, { [SESSION_KEY]: current }],
  ])('%s', (_label, before, after) => {
    for (const [key, value] of Object.entries(before)) localStorage.setItem(key, value);
    moveLegacySession(localStorage);
    // Reads back every stored key, so a leftover or an unexpected extra key fails the comparison
    // too.
    const stored = Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]));
    expect(stored).toEqual(after);
  });

  // The storage is a plain object over a Map, which lets the test look at the values even when the
  // storage's own methods throw.
  it.each(['getItem', 'setItem', 'removeItem'] as const)('swallows a storage whose %s throws', (failing) => {
    const values = new Map([[LEGACY_SESSION_KEY, old]]);
    const storage = {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => { values.set(key, value); },
      removeItem: (key: string) => { values.delete(key); },
      // Comes last in the literal, so it replaces just the one method named by the case and the
      // other two keep working.
      [failing]: () => { throw new DOMException('denied', 'SecurityError'); },
    } as unknown as Storage;
    expect(() => moveLegacySession(storage)).not.toThrow();
    // What was not yet done stays undone: the old value is kept, the new one written only if writing worked.
    const expected = failing === 'removeItem' ? { [LEGACY_SESSION_KEY]: old, [SESSION_KEY]: moved } : { [LEGACY_SESSION_KEY]: old };
    // A failing setItem stops the move before the removal, leaving only the old key. A failing
    // removeItem comes after the write, so both keys are present.
    expect(Object.fromEntries(values)).toEqual(expected);
  });

  it('goes on when the browser refuses access to local storage itself', () => {
    // Replaces the getter, so merely reading window.localStorage throws. The move is called
    // without an argument because only then does it touch that getter.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => { throw new DOMException('denied', 'SecurityError'); });
    expect(() => moveLegacySession()).not.toThrow();
  });
});
