/*
 * Checks the device-file helpers against a test device whose plugin answers are set per test under
 * a `Plugin.method` key and whose received calls are recorded. Resizing is followed along its
 * whole path: the picture is loaded to measure it, the target size is worked out, and only then is
 * the resizer called. The other groups cover reading a file into a blob, the address the web view
 * loads, and the shared readiness promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installTestDevice } from '@/core/device/install-test-device';
import { deviceReady } from './device-ready';
import { fileEntryToBlob, getFileEntry } from './file-entry';
import { normalizeUrl } from './normalize-url';
import { resizeImage, targetSize } from './resize-image';

afterEach(() => vi.useRealTimers());

describe('target size of a resized photo', () => {
  // The shorter side is multiplied by 1024 over the longer one and rounded: 2000 * (1024 / 3000) =
  // 682.67 gives 683, and 2 * (1024 / 4096) = 0.5 gives 1, not 0. Sizes below 1024 are scaled up
  // by the same rule.
  it.each([
    [3000, 2000, 1024, 683],
    [2000, 3000, 683, 1024],
    [500, 500, 1024, 1024],
    [1023, 1, 1024, 1],
    [1, 2048, 1, 1024],
    [4000, 6000, 683, 1024],
    [2048, 1536, 1024, 768],
    [4096, 2, 1024, 1],
  ])('%i x %i becomes %i x %i', (width, height, w, h) => {
    expect(targetSize(width, height)).toEqual({ width: w, height: h });
  });
});

describe('resizeImage', () => {
  /** An image element that loads at once with the given natural size, or fails. */
  function stubImage(size: { width: number; height: number } | 'broken') {
    class FakeImage {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      naturalWidth = size === 'broken' ? 0 : size.width;
      naturalHeight = size === 'broken' ? 0 : size.height;
      set src(_value: string) {
        // The handler is looked up when the microtask runs, after the setter has returned, so the
        // outcome arrives asynchronously as it does with a real image.
        queueMicrotask(() => (size === 'broken' ? this.onerror?.() : this.onload?.()));
      }
    }
    vi.stubGlobal('Image', FakeImage);
  }
  afterEach(() => vi.unstubAllGlobals());

  it('hands the resizer the original address, the target size, quality 90 and base64 off', async () => {
    stubImage({ width: 3000, height: 2000 });
    const device = installTestDevice({ answers: { 'ImageResizer.resize': 'file:///cache/resized.jpg' } });
    await expect(resizeImage('file:///photos/p.jpg')).resolves.toBe('file:///cache/resized.jpg');
    // The resizer gets the address as it was passed in, although measuring goes through
    // `normalizeUrl`. Comparing the whole list also proves that there was a single call.
    expect(device.calls).toEqual([{
      plugin: 'ImageResizer', method: 'resize',
      args: [{ uri: 'file:///photos/p.jpg', width: 1024, height: 683, quality: 90, base64: false }],
    }]);
  });

  it('fails when the image cannot be loaded for measuring', async () => {
    stubImage('broken');
    const device = installTestDevice();
    await expect(resizeImage('file:///photos/p.jpg', { quality: 50 })).rejects.toThrow(/measuring/);
    expect(device.calls).toEqual([]);
  });

  // A zero side leaves no ratio to scale by: 0 x 0 would give a height of 0 * (1024 / 0) = NaN,
  // and 0 x 800 a width of 0.
  it.each([[0, 0], [0, 800], [800, 0]])('fails for an image that loads with size %i x %i', async (width, height) => {
    stubImage({ width, height });
    const device = installTestDevice();
    await expect(resizeImage('file:///photos/p.svg')).rejects.toThrow(/size/);
    expect(device.calls).toEqual([]);
  });
});

describe('device files', () => {
  const entry = { uri: 'file:///rec/voice.m4a', name: 'voice.m4a', size: 3 };

  it('reads the whole file into a blob of the given type', async () => {
    installTestDevice({ answers: { 'Filesystem.readFile': 'abc' } });
    const blob = await fileEntryToBlob(entry, 'audio/mp4');
    expect(blob.type).toBe('audio/mp4');
    expect(await blob.text()).toBe('abc');
  });

  it('rejects a read that fails after opening instead of answering an empty blob', async () => {
    // `stat` succeeds here, so the rejection can only come from the later read.
    installTestDevice({
      answers: { 'Filesystem.stat': entry, 'Filesystem.readFile': { error: new Error('read interrupted') } },
    });
    const opened = await getFileEntry(entry.uri);
    await expect(fileEntryToBlob(opened, 'audio/mp4')).rejects.toThrow('read interrupted');
  });

  it('fails without a reason when there is no file plugin, and with the plugin error for a bad address', async () => {
    // No device has been installed in this test yet, so `files` is absent and the function itself
    // throws `undefined`.
    await expect(getFileEntry('file:///x')).rejects.toBeUndefined();
    installTestDevice();
    await expect(getFileEntry('file:///missing')).rejects.toThrow('File does not exist');
  });
});

describe('web-view address of a device file', () => {
  it('is the address unchanged off a device', () => {
    expect(normalizeUrl('file:///photos/p.jpg')).toBe('file:///photos/p.jpg');
  });

  it('carries no appended part on Android', () => {
    installTestDevice({ platform: 'android' });
    expect(normalizeUrl('file:///photos/p.jpg')).toBe('/_capacitor_file_/photos/p.jpg');
  });

  it('on iOS appends the time, also after an existing query, so a changed file is reloaded', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    installTestDevice({ platform: 'ios' });
    const first = normalizeUrl('file:///photos/p.jpg?v=2');
    // One millisecond is enough for a different address, since the stamp is `Date.now()`.
    vi.setSystemTime(1_700_000_000_001);
    const second = normalizeUrl('file:///photos/p.jpg?v=2');
    expect(first).toBe('/_capacitor_file_/photos/p.jpg?v=2?1700000000000');
    expect(second).not.toBe(first);
  });
});

describe('device-ready', () => {
  it('is one promise that also answers a caller after the shell became ready', async () => {
    const device = installTestDevice();
    // `toBe` compares identity: both calls must hand out the same promise, not a new wrapper
    // around it.
    expect(deviceReady()).toBe(deviceReady());
    device.emit('deviceready');
    await deviceReady();
    const late = vi.fn();
    await deviceReady().then(late);
    expect(late).toHaveBeenCalled();
  });
});
