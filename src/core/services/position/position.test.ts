/*
 * Checks when the position store answers from its remembered fix, when it asks the platform and
 * when it fails without asking. The clock is fake and starts at `T`, so the age of a fix is exact,
 * and the number of recorded device calls shows whether the platform was asked. The store takes
 * its position service from the device while it is being created, so each test sets up the device
 * before calling `usePosition`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestDevice } from '@/core/device/install-test-device';
import { createWebDevice } from '@/core/device/web';
import { setDevice } from '@/core/device';
import { usePosition, POSITION_MEMORY_MS } from './position';

const T = Date.UTC(2024, 0, 1, 12);
const fixAt = (timestamp: number) => ({ coords: { latitude: 40, longitude: -3, accuracy: 10 }, timestamp });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T);
});
// Gives the real clock back, so later tests do not inherit a frozen one.
afterEach(() => vi.useRealTimers());

/** A test device whose answers come from `answer`, one per platform request. */
function deviceAnswering(answer: () => unknown) {
  return installTestDevice({ answers: { 'Geolocation.getCurrentPosition': answer } });
}

describe('position service', () => {
  // The caller's options are spread over the default, so a given timeout of 60000 replaces 7000,
  // while options without a timeout leave it in place.
  it.each([
    ['no options', undefined, 7000],
    ['a longer timeout', { timeout: 60000 }, 60000],
    ['other options only', { enableHighAccuracy: true }, 7000],
  ])('asks with timeout 7000 unless the caller gives one: %s', async (_case, options, timeout) => {
    const device = deviceAnswering(() => fixAt(T));
    await usePosition().getCurrentPosition(options);
    expect(device.calls[0].args[0]).toMatchObject({ ...options, timeout });
  });

  it('answers the same fix until a minute after its own time stamp, then asks again', async () => {
    let answers = 0;
    // The fix is already 10 seconds old when it arrives. Its age counts from its own time stamp,
    // so it runs out at T + 50 000 and not at T + 60 000.
    const first = fixAt(T - 10_000);
    const device = deviceAnswering(() => (answers++ === 0 ? first : fixAt(Date.now())));
    const position = usePosition();
    await expect(position.getCurrentPosition()).resolves.toEqual(first);
    // The age is now 59 999 ms, the last millisecond at which the fix is still reused.
    vi.setSystemTime(T - 10_000 + POSITION_MEMORY_MS - 1);
    await expect(position.getCurrentPosition()).resolves.toStrictEqual(first);
    expect(device.calls).toHaveLength(1);
    // At exactly 60 000 ms the "younger than" test fails, so the platform is asked a second time.
    vi.setSystemTime(T - 10_000 + POSITION_MEMORY_MS);
    await position.getCurrentPosition();
    expect(device.calls).toHaveLength(2);
    expect(position.lastLocationTimestamp).toBe(T - 10_000 + POSITION_MEMORY_MS);
  });

  it('does not reuse a fix whose time stamp is already older than a minute', async () => {
    // The fix is 60 001 ms old on arrival. It is remembered but never young enough to be reused,
    // so both calls reach the device.
    const device = deviceAnswering(() => fixAt(T - POSITION_MEMORY_MS - 1));
    const position = usePosition();
    await position.getCurrentPosition();
    await position.getCurrentPosition();
    expect(device.calls).toHaveLength(2);
  });

  it('after a refusal fails every later call at once, without asking, for the rest of the run', async () => {
    const device = deviceAnswering(() => ({ error: { code: 1, message: 'denied' } }));
    const position = usePosition();
    await expect(position.getCurrentPosition()).rejects.toEqual({ code: 1, message: 'denied' });
    expect(position.canGeolocate).toBe(false);
    // The first rejection carries the platform's code and message; later ones have no reason,
    // because the store rejects before it asks.
    await expect(position.getCurrentPosition()).rejects.toBeUndefined();
    expect(device.calls).toHaveLength(1);
  });

  // Only code 1 clears `canGeolocate`; after other codes the next call goes to the platform again.
  it.each([2, 3])('a failure with code %i leaves the service able to ask again', async (code) => {
    const device = deviceAnswering(() => ({ error: { code, message: 'no fix' } }));
    const position = usePosition();
    await expect(position.getCurrentPosition()).rejects.toMatchObject({ code });
    await expect(position.getCurrentPosition()).rejects.toMatchObject({ code });
    expect(position.canGeolocate).toBe(true);
    expect(device.calls).toHaveLength(2);
  });

  it('fails at once where the web view offers no position service', async () => {
    // The spread keeps the rest of the web device and takes away only its position service, which
    // makes `canGeolocate` false from the start.
    setDevice({ ...createWebDevice(), geolocation: null });
    const position = usePosition();
    expect(position.canGeolocate).toBe(false);
    await expect(position.getCurrentPosition()).rejects.toBeUndefined();
  });

  it('ignores an answer that arrives after the service was torn down', async () => {
    let answer: (fix: unknown) => void = () => {};
    deviceAnswering(() => new Promise((resolve) => { answer = resolve; }));
    const position = usePosition();
    const pending = position.getCurrentPosition();
    const settled = vi.fn();
    pending.then(settled, settled);
    // Under the fake clock a plain `setTimeout` wait would never end, so advancing by zero runs
    // the pending promise steps instead.
    await vi.advanceTimersByTimeAsync(0);
    // Disposing the store runs its scope cleanup, which marks it as torn down. The late answer is
    // then neither stored nor passed on, and the caller's promise stays pending.
    position.$dispose();
    answer(fixAt(T));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).not.toHaveBeenCalled();
    expect(position.lastLocation).toBeNull();
  });
});
