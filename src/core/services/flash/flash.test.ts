/*
 * Drives the flash queue with fake timers and reads it back as short strings, so one comparison
 * covers order, kind, text and whether a flash is already leaving. Times add up across the
 * `advanceTimersByTime` calls of a test: a flash shows for its timeout, is marked as leaving, and
 * is removed 250 ms later. The offline guard is then checked through the same queue, with the
 * network store deciding whether it adds a flash.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNetwork } from '@/core/services/network/network';
import { useFlashMessages } from './flash';
import { flashIfOffline } from './offline-guard';

const texts = () => useFlashMessages().queue.map((f) => `${f.kind}:${f.message}${f.exiting ? ' (leaving)' : ''}`);

describe('flash queue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps queue order across kinds and lets each leave after 5000 ms plus its 250 ms animation', () => {
    const flashes = useFlashMessages();
    flashes.error('Could not load');
    vi.advanceTimersByTime(1000);
    flashes.success('Saved');
    flashes.info('Code sent');
    flashes.offline('You are offline');
    expect(texts()).toEqual(['error:Could not load', 'success:Saved', 'info:Code sent', 'offline:You are offline']);

    // This reaches 5000 ms, when the first flash starts leaving. The other three were added at
    // 1000 ms and still have 1000 ms to show.
    vi.advanceTimersByTime(4000);
    expect(texts()[0]).toBe('error:Could not load (leaving)');
    vi.advanceTimersByTime(250);
    expect(texts()).toEqual(['success:Saved', 'info:Code sent', 'offline:You are offline']);
    // From 5250 ms to 6500 ms: the remaining three start leaving at 6000 and are gone at 6250.
    vi.advanceTimersByTime(1250);
    expect(texts()).toEqual([]);
  });

  it('a sticky flash stays until closed; a timeout of its own replaces the default', () => {
    const flashes = useFlashMessages();
    const sticky = flashes.info('Read me', { sticky: true });
    flashes.info('Quick', { timeout: 1000 });
    vi.advanceTimersByTime(1250);
    expect(texts()).toEqual(['info:Read me']);
    vi.advanceTimersByTime(60_000);
    expect(texts()).toEqual(['info:Read me']);
    // `dismiss` goes straight to `leave`, which does not look at `sticky`, so a flash without a
    // timer can still be closed.
    flashes.dismiss(sticky.id);
    expect(texts()).toEqual(['info:Read me (leaving)']);
    vi.advanceTimersByTime(250);
    expect(texts()).toEqual([]);
  });

  it('does not stack the same text of the same kind while the first shows, and restarts its time', () => {
    const flashes = useFlashMessages();
    const first = flashes.offline('You are offline');
    vi.advanceTimersByTime(4000);
    expect(flashes.offline('You are offline')).toBe(first);
    flashes.error('You are offline');
    expect(texts()).toEqual(['offline:You are offline', 'error:You are offline']);
    // Now at 8000 ms. The repeat at 4000 moved the end of the first flash to 9000; on its old time
    // it would have been gone at 5250.
    vi.advanceTimersByTime(4000);
    expect(texts()[0]).toBe('offline:You are offline');
    vi.advanceTimersByTime(1250);
    expect(texts()).toEqual([]);
    // Once it has gone, the same text shows again.
    flashes.offline('You are offline');
    expect(texts()).toEqual(['offline:You are offline']);
  });

  it('the tap action runs once and the flash leaves; pressing a gone flash does nothing', () => {
    const flashes = useFlashMessages();
    const onClick = vi.fn();
    const flash = flashes.info('New comment', { onClick, timeout: 5000 });
    flashes.press(flash.id);
    vi.advanceTimersByTime(250);
    flashes.press(flash.id);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(texts()).toEqual([]);
  });

  it('holds its timer while pointed at or focused, and gets its whole time again when released', () => {
    const flashes = useFlashMessages();
    const flash = flashes.info('Tap to open', { onClick: () => undefined });
    vi.advanceTimersByTime(4900);
    flashes.hold(flash.id);
    vi.advanceTimersByTime(20_000);
    expect(texts()).toEqual(['info:Tap to open']);
    flashes.release(flash.id);
    // Only 100 ms were left when it was held, so still showing after another 4900 proves that the
    // full 5000 started over.
    vi.advanceTimersByTime(4900);
    expect(texts()).toEqual(['info:Tap to open']);
    // The last 100 ms of its time plus the 250 ms animation.
    vi.advanceTimersByTime(350);
    expect(texts()).toEqual([]);
  });

  it('a callback that is not a function is no tap action', () => {
    const flash = useFlashMessages().error('Oops', { onClick: 'open' as unknown as () => void });
    expect(flash.onClick).toBeUndefined();
  });
});

describe('offline guard', () => {
  it('offline: shows the offline flash once however often it is asked, and says to stop; online: nothing', () => {
    expect(flashIfOffline()).toBe(false);
    expect(texts()).toEqual([]);
    useNetwork().updateOfflineStatus();
    expect([flashIfOffline(), flashIfOffline()]).toEqual([true, true]);
    // The second call matches the flash still shown in kind and text, so it answers true without
    // adding another.
    expect(texts()).toEqual(['offline:You are offline. Check your connection and try again.']);
  });
});
